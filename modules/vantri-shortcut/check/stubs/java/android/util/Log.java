package android.util;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// https://developer.android.com/reference/android/util/Log
public final class Log {
    private Log() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/util/Log#w(java.lang.String,%20java.lang.String) (api/current.txt: w(@Nullable String, @NonNull String))
    public static int w(@Nullable String tag, @NonNull String msg) { throw new RuntimeException("Stub!"); }
}
