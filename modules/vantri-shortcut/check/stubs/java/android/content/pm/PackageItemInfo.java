package android.content.pm;

// https://developer.android.com/reference/android/content/pm/PackageItemInfo
public class PackageItemInfo {
    // https://developer.android.com/reference/android/content/pm/PackageItemInfo#PackageItemInfo()
    public PackageItemInfo() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/pm/PackageItemInfo#icon
    public int icon;
}
