package android.graphics;

import androidx.annotation.NonNull;

// https://developer.android.com/reference/android/graphics/Bitmap (made only by its factories and decoders)
public final class Bitmap {
    private Bitmap() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/graphics/Bitmap#createBitmap(int,%20int,%20android.graphics.Bitmap.Config) (api/current.txt: the result is not annotated)
    public static Bitmap createBitmap(int width, int height, @NonNull Config config) {
        throw new RuntimeException("Stub!");
    }

    // https://developer.android.com/reference/android/graphics/Bitmap#recycle()
    public void recycle() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/graphics/Bitmap.Config
    public enum Config {
        // https://developer.android.com/reference/android/graphics/Bitmap.Config#ARGB_8888
        ARGB_8888,
    }
}
