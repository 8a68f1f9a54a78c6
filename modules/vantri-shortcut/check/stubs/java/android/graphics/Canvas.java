package android.graphics;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// https://developer.android.com/reference/android/graphics/Canvas
public class Canvas {
    // https://developer.android.com/reference/android/graphics/Canvas#Canvas(android.graphics.Bitmap)
    public Canvas(@NonNull Bitmap bitmap) { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/graphics/Canvas#drawBitmap(android.graphics.Bitmap,%20android.graphics.Rect,%20android.graphics.Rect,%20android.graphics.Paint)
    public void drawBitmap(@NonNull Bitmap bitmap, @Nullable Rect src, @NonNull Rect dst, @Nullable Paint paint) {
        throw new RuntimeException("Stub!");
    }
}
