package expo.modules.vantrishortcut

import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Canvas
import android.graphics.Paint
import android.graphics.Rect
import android.net.Uri
import android.util.Log
import androidx.core.content.pm.ShortcutInfoCompat
import androidx.core.content.pm.ShortcutManagerCompat
import androidx.core.graphics.drawable.IconCompat
import expo.modules.vantrishortcut.core.IconPlan
import expo.modules.vantrishortcut.core.IconSize
import expo.modules.vantrishortcut.core.LauncherShortcut
import expo.modules.vantrishortcut.core.PinHost

/**
 * Carries out the core's decisions through AndroidX, which also reaches launchers before Android 8
 * with the legacy install broadcast. It decides nothing itself.
 */
internal class LauncherPinHost(private val context: Context) : PinHost<Bitmap> {
  override fun canPin(): Boolean = ShortcutManagerCompat.isRequestPinShortcutSupported(context)

  override fun mainActivity(): String? =
    context.packageManager.getLaunchIntentForPackage(context.packageName)?.component?.className

  override fun measureIcon(bytes: ByteArray): IconSize? {
    val bounds = BitmapFactory.Options()
    bounds.inJustDecodeBounds = true
    BitmapFactory.decodeByteArray(bytes, 0, bytes.size, bounds)
    return if (bounds.outWidth > 0 && bounds.outHeight > 0) IconSize(bounds.outWidth, bounds.outHeight) else null
  }

  override fun drawIcon(bytes: ByteArray, plan: IconPlan): Bitmap? {
    val options = BitmapFactory.Options()
    options.inSampleSize = plan.sampleSize
    val decoded = BitmapFactory.decodeByteArray(bytes, 0, bytes.size, options) ?: return null
    val square = Bitmap.createBitmap(plan.side, plan.side, Bitmap.Config.ARGB_8888)
    Canvas(square).drawBitmap(
      decoded,
      null,
      Rect(plan.left, plan.top, plan.right, plan.bottom),
      Paint(Paint.FILTER_BITMAP_FLAG),
    )
    decoded.recycle()
    return square
  }

  override fun update(shortcut: LauncherShortcut<Bitmap>): Boolean =
    ShortcutManagerCompat.updateShortcuts(context, listOf(compatOf(shortcut)))

  override fun requestPin(shortcut: LauncherShortcut<Bitmap>): Boolean =
    ShortcutManagerCompat.requestPinShortcut(context, compatOf(shortcut), null)

  override fun log(message: String) {
    Log.w(TAG, message)
  }

  private fun compatOf(shortcut: LauncherShortcut<Bitmap>): ShortcutInfoCompat {
    // An explicit intent needs no filter in the manifest. Android 8 and later start it as this
    // app; older launchers start it themselves, which the main activity allows (it is exported).
    val open = Intent(shortcut.action, Uri.parse(shortcut.data)).setClassName(context.packageName, shortcut.activity)
    val picture = shortcut.icon?.let { IconCompat.createWithBitmap(it) }
      ?: IconCompat.createWithResource(context, context.applicationInfo.icon)
    return ShortcutInfoCompat.Builder(context, shortcut.id)
      .setShortLabel(shortcut.shortLabel)
      .setLongLabel(shortcut.longLabel)
      .setIcon(picture)
      .setIntent(open)
      .build()
  }
}
