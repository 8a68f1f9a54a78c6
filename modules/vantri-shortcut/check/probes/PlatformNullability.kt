// Not part of the module. kotlinc must refuse each line marked "must not compile", as it would
// against the platform's own API, and accept the rest; checkKotlin.mjs compares its errors with the
// marks.
package probe

import android.content.Context
import android.content.Intent
import android.util.Log
import androidx.core.content.pm.ShortcutInfoCompat

fun probe(context: Context, intent: Intent, text: String?) {
  Log.w(TAG, text) // must not compile: the message is @NonNull
  Log.w(null, "a tag may be null")
  context.packageManager.getLaunchIntentForPackage(context.packageName).component // must not compile
  intent.component.className // must not compile: getComponent() is @Nullable
  ShortcutInfoCompat.Builder(context, text) // must not compile: the id is @NonNull
}

private const val TAG = "probe"
