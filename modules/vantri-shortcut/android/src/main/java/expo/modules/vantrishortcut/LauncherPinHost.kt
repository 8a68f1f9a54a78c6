package expo.modules.vantrishortcut

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.util.Log
import androidx.core.content.pm.ShortcutInfoCompat
import androidx.core.content.pm.ShortcutManagerCompat
import androidx.core.graphics.drawable.IconCompat
import expo.modules.vantrishortcut.core.IconFetch
import expo.modules.vantrishortcut.core.PinHost
import expo.modules.vantrishortcut.core.ShortcutRequest
import expo.modules.vantrishortcut.core.sampleSizeFor

private const val TAG = "VantriShortcut"

// Launcher icons are drawn at most this big (48 dp at the densest screens); more is wasted memory.
private const val ICON_TARGET_PX = 192

// Bigger than any icon a site means: the header of a hostile image is not trusted to be small.
private const val ICON_MAX_SIDE_PX = 4_096

/** Pins through AndroidX, which also covers launchers before Android 8 with the legacy broadcast. */
internal class LauncherPinHost(private val context: Context) : PinHost {
  override fun canPin(): Boolean = ShortcutManagerCompat.isRequestPinShortcutSupported(context)

  override fun pin(request: ShortcutRequest, icon: ByteArray?): Boolean {
    // The shortcut opens the browser itself: the app takes no address from a launch.
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName)
      ?: throw IllegalStateException("the app has no launcher activity")
    val picture = icon?.let(::decodeIcon)?.let { IconCompat.createWithBitmap(it) }
      ?: IconCompat.createWithResource(context, context.applicationInfo.icon)
    val shortcut = ShortcutInfoCompat.Builder(context, request.id)
      .setShortLabel(request.shortLabel)
      .setLongLabel(request.longLabel)
      .setIcon(picture)
      .setIntent(launch)
      .build()
    return ShortcutManagerCompat.requestPinShortcut(context, shortcut, null)
  }

  override fun iconNotUsed(failure: IconFetch.Failed) {
    Log.w(TAG, "Using the app icon: ${failure.reason} (${failure.detail})")
  }

  /** Null when the bytes do not decode to a sane picture; the app's icon is used instead. */
  private fun decodeIcon(bytes: ByteArray): Bitmap? {
    val bounds = BitmapFactory.Options()
    bounds.inJustDecodeBounds = true
    BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
    val width = bounds.outWidth
    val height = bounds.outHeight
    if (width <= 0 || height <= 0 || width > ICON_MAX_SIDE_PX || height > ICON_MAX_SIDE_PX) {
      Log.w(TAG, "Using the app icon: the icon measures ${width}x$height")
      return null
    }
    val options = BitmapFactory.Options()
    options.inSampleSize = sampleSizeFor(width, height, ICON_TARGET_PX)
    return BitmapFactory.decodeByteArray(bytes, 0, bytes.size, options)
  }
}
