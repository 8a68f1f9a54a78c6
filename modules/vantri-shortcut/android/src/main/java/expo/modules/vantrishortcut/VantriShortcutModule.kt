package expo.modules.vantrishortcut

import android.graphics.Bitmap
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.vantrishortcut.core.ERR_NO_CONTEXT
import expo.modules.vantrishortcut.core.IconFetcher
import expo.modules.vantrishortcut.core.LauncherLane
import expo.modules.vantrishortcut.core.MESSAGE_NO_CONTEXT
import expo.modules.vantrishortcut.core.ReplyOnce
import expo.modules.vantrishortcut.core.ShortcutPinner
import expo.modules.vantrishortcut.core.ShortcutReply
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ScheduledThreadPoolExecutor
import java.util.concurrent.SynchronousQueue
import java.util.concurrent.ThreadFactory
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

// Fetches run side by side, so a slow icon server holds only its own request; this many at once.
private const val FETCHES_AT_ONCE = 4

// The launcher's turns go one at a time; a turn that overran keeps its thread until its call ends, so
// a few more are allowed. With all of them stuck, a request is refused at once rather than kept waiting.
private const val LAUNCHER_THREADS = 4
private const val IDLE_SECONDS = 30L

internal const val TAG = "VantriShortcut"

/** The host side of the shortcut channel: `addShortcut(title, url, iconUrl)` pins a launcher shortcut. */
class VantriShortcutModule : Module() {
  // Every thread here ends when idle, so a module left behind by a reload of the app's JS holds none.
  // The launcher's calls run off Expo's shared queue, in the lane's turns.
  private val launcherThreads =
    ThreadPoolExecutor(0, LAUNCHER_THREADS, IDLE_SECONDS, TimeUnit.SECONDS, SynchronousQueue(), daemon("VantriShortcut"))
  private val fetchThreads = ThreadPoolExecutor(
    FETCHES_AT_ONCE,
    FETCHES_AT_ONCE,
    IDLE_SECONDS,
    TimeUnit.SECONDS,
    LinkedBlockingQueue(),
    daemon("VantriShortcut-icon"),
  ).apply { allowCoreThreadTimeOut(true) }
  private val watchdog = ScheduledThreadPoolExecutor(1, daemon("VantriShortcut-deadline")).apply {
    setKeepAliveTime(IDLE_SECONDS, TimeUnit.SECONDS)
    allowCoreThreadTimeOut(true)
    removeOnCancelPolicy = true
  }
  private val fetcher = IconFetcher(fetchThreads, watchdog)
  private val launcher = LauncherLane(launcherThreads, watchdog)

  override fun definition() = ModuleDefinition {
    Name("VantriShortcut")

    AsyncFunction("addShortcut") { title: String?, url: String?, iconUrl: String?, promise: Promise ->
      val reply = PromiseReply(promise)
      val context = appContext.reactContext
      if (context == null) {
        ReplyOnce(reply) { message -> Log.w(TAG, message) }.failure(ERR_NO_CONTEXT, MESSAGE_NO_CONTEXT)
        return@AsyncFunction
      }
      ShortcutPinner<Bitmap>(LauncherPinHost(context), launcher, fetcher::fetch)
        .addShortcut(title, url, iconUrl, reply)
    }
  }
}

private fun daemon(name: String) = ThreadFactory { task -> Thread(task, name).apply { isDaemon = true } }

private class PromiseReply(private val promise: Promise) : ShortcutReply {
  override fun success() = promise.resolve(null)

  override fun failure(code: String, message: String) = promise.reject(code, message, null)
}
