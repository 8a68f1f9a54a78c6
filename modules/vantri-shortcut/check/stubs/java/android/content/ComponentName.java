package android.content;

import androidx.annotation.NonNull;

// https://developer.android.com/reference/android/content/ComponentName (only read from an Intent: no constructor is used)
public final class ComponentName {
    private ComponentName() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/android/content/ComponentName#getClassName()
    @NonNull
    public String getClassName() { throw new RuntimeException("Stub!"); }
}
