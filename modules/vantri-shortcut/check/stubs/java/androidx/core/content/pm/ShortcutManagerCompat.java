package androidx.core.content.pm;

import android.content.Context;
import android.content.IntentSender;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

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

    // https://developer.android.com/reference/androidx/core/content/pm/ShortcutManagerCompat#updateShortcuts(android.content.Context,java.util.List%3Candroidx.core.content.pm.ShortcutInfoCompat%3E)
    public static boolean updateShortcuts(@NonNull Context context,
            @NonNull List<ShortcutInfoCompat> shortcutInfoList) {
        throw new RuntimeException("Stub!");
    }
}
