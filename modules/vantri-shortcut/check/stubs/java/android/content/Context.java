package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;

// https://developer.android.com/reference/android/content/Context (api/current.txt states no nullability for these members)
public abstract class Context {
    // https://developer.android.com/reference/android/content/Context#Context()
    public Context() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/Context#getApplicationInfo()
    public abstract ApplicationInfo getApplicationInfo();

    // https://developer.android.com/reference/android/content/Context#getPackageName()
    public abstract String getPackageName();

    // https://developer.android.com/reference/android/content/Context#getPackageManager()
    public abstract PackageManager getPackageManager();
}
