package android.graphics;

// https://developer.android.com/reference/android/graphics/Paint
public class Paint {
    // https://developer.android.com/reference/android/graphics/Paint#Paint(int)
    public Paint(int flags) { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/graphics/Paint#FILTER_BITMAP_FLAG
    public static final int FILTER_BITMAP_FLAG = 2;
}
