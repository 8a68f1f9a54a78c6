package android.net;

// https://developer.android.com/reference/android/net/Uri (made only by its factories)
public abstract class Uri {
    private Uri() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/net/Uri#parse(java.lang.String) (api/current.txt states no nullability)
    public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); }
}
