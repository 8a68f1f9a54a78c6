package android.graphics;

// https://developer.android.com/reference/android/graphics/Bitmap (only passed along: no member is used; it has no public constructor)
public final class Bitmap {
    private Bitmap() { throw new RuntimeException("Stub!"); }
}
