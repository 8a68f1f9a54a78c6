package androidx.core.content.pm;

import android.content.Context;
import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.core.graphics.drawable.IconCompat;

// https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat (made only by its Builder)
public class ShortcutInfoCompat {
    ShortcutInfoCompat() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder
    public static class Builder {
        // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder#Builder(android.content.Context,java.lang.String)
        public Builder(@NonNull Context context, @NonNull String id) {
            throw new RuntimeException("Stub!");
        }

        // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder#setShortLabel(java.lang.CharSequence)
        @NonNull
        public Builder setShortLabel(@NonNull CharSequence shortLabel) { throw new RuntimeException("Stub!"); }

        // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder#setLongLabel(java.lang.CharSequence)
        @NonNull
        public Builder setLongLabel(@NonNull CharSequence longLabel) { throw new RuntimeException("Stub!"); }

        // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder#setIntent(android.content.Intent)
        @NonNull
        public Builder setIntent(@NonNull Intent intent) { throw new RuntimeException("Stub!"); }

        // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder#setIcon(androidx.core.graphics.drawable.IconCompat)
        @NonNull
        public Builder setIcon(IconCompat icon) { throw new RuntimeException("Stub!"); }

        // https://developer.android.com/reference/androidx/core/content/pm/ShortcutInfoCompat.Builder#build()
        @NonNull
        public ShortcutInfoCompat build() { throw new RuntimeException("Stub!"); }
    }
}
