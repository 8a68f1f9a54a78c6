package androidx.core.graphics.drawable;

import android.content.Context;
import android.graphics.Bitmap;
import androidx.annotation.NonNull;

// https://developer.android.com/reference/androidx/core/graphics/drawable/IconCompat (made only by its factories)
public class IconCompat {
    private IconCompat() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/androidx/core/graphics/drawable/IconCompat#createWithBitmap(android.graphics.Bitmap)
    @NonNull
    public static IconCompat createWithBitmap(@NonNull Bitmap bits) { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/androidx/core/graphics/drawable/IconCompat#createWithResource(android.content.Context,int)
    @NonNull
    public static IconCompat createWithResource(@NonNull Context context, int resId) {
        throw new RuntimeException("Stub!");
    }
}
