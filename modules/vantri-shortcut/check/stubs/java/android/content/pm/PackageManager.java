package android.content.pm;

import android.content.Intent;

// https://developer.android.com/reference/android/content/pm/PackageManager
public abstract class PackageManager {
    // https://developer.android.com/reference/android/content/pm/PackageManager#PackageManager()
    public PackageManager() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/pm/PackageManager#getLaunchIntentForPackage(java.lang.String)
    public abstract Intent getLaunchIntentForPackage(String packageName);
}
