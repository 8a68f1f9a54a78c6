package android.content;

import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// https://developer.android.com/reference/android/content/Intent
public class Intent {
    // https://developer.android.com/reference/android/content/Intent#Intent(java.lang.String,%20android.net.Uri) (api/current.txt states no nullability)
    public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/Intent#getComponent()
    @Nullable
    public ComponentName getComponent() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/Intent#setClassName(java.lang.String,%20java.lang.String)
    @NonNull
    public Intent setClassName(@NonNull String packageName, @NonNull String className) {
        throw new RuntimeException("Stub!");
    }
}
