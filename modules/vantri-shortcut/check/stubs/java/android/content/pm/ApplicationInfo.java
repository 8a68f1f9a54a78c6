package android.content.pm;

// https://developer.android.com/reference/android/content/pm/ApplicationInfo (its icon field is inherited from PackageItemInfo)
public class ApplicationInfo extends PackageItemInfo {
    // https://developer.android.com/reference/android/content/pm/ApplicationInfo#ApplicationInfo()
    public ApplicationInfo() { throw new RuntimeException("Stub!"); }
}
