package android.content.pm;

import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// https://developer.android.com/reference/android/content/pm/PackageManager
public abstract class PackageManager {
    // https://developer.android.com/reference/android/content/pm/PackageManager#PackageManager()
    public PackageManager() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/pm/PackageManager#getLaunchIntentForPackage(java.lang.String)
    @Nullable
    public abstract Intent getLaunchIntentForPackage(@NonNull String packageName);
}
