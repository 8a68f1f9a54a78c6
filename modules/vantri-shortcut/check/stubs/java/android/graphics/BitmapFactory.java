package android.graphics;

// https://developer.android.com/reference/android/graphics/BitmapFactory (api/current.txt states no nullability for these members)
public class BitmapFactory {
    // https://developer.android.com/reference/android/graphics/BitmapFactory#BitmapFactory()
    public BitmapFactory() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/graphics/BitmapFactory#decodeByteArray(byte[],%20int,%20int,%20android.graphics.BitmapFactory.Options)
    public static Bitmap decodeByteArray(byte[] data, int offset, int length, Options opts) {
        throw new RuntimeException("Stub!");
    }

    // https://developer.android.com/reference/android/graphics/BitmapFactory.Options
    public static class Options {
        // https://developer.android.com/reference/android/graphics/BitmapFactory.Options#Options()
        public Options() { throw new RuntimeException("Stub!"); }

        // https://developer.android.com/reference/android/graphics/BitmapFactory.Options#inJustDecodeBounds
        public boolean inJustDecodeBounds;

        // https://developer.android.com/reference/android/graphics/BitmapFactory.Options#inSampleSize
        public int inSampleSize;

        // https://developer.android.com/reference/android/graphics/BitmapFactory.Options#outWidth
        public int outWidth;

        // https://developer.android.com/reference/android/graphics/BitmapFactory.Options#outHeight
        public int outHeight;
    }
}
