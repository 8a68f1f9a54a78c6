package androidx.core.content.pm;

import android.content.Context;
import android.content.IntentSender;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// https://developer.android.com/reference/androidx/core/content/pm/ShortcutManagerCompat
public class ShortcutManagerCompat {
    private ShortcutManagerCompat() { throw new RuntimeException("Stub!"); }

    // https://developer.android.com/reference/androidx/core/content/pm/ShortcutManagerCompat#isRequestPinShortcutSupported(android.content.Context)
    public static boolean isRequestPinShortcutSupported(@NonNull Context context) {
        throw new RuntimeException("Stub!");
    }

    // https://developer.android.com/reference/androidx/core/content/pm/ShortcutManagerCompat#requestPinShortcut(android.content.Context,androidx.core.content.pm.ShortcutInfoCompat,android.content.IntentSender)
    public static boolean requestPinShortcut(@NonNull Context context,
            @NonNull ShortcutInfoCompat shortcut, @Nullable IntentSender callback) {
        throw new RuntimeException("Stub!");
    }
}
