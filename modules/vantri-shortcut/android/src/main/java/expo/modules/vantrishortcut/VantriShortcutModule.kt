package expo.modules.vantrishortcut

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.vantrishortcut.core.ERR_NO_CONTEXT
import expo.modules.vantrishortcut.core.IconFetcher
import expo.modules.vantrishortcut.core.MESSAGE_NO_CONTEXT
import expo.modules.vantrishortcut.core.ShortcutPinner
import expo.modules.vantrishortcut.core.ShortcutReply
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/** The host side of the shortcut channel: `addShortcut(title, url, iconUrl)` pins a launcher shortcut. */
class VantriShortcutModule : Module() {
  // One request at a time is plenty, and it keeps slow icon servers off Expo's shared queue. The
  // thread ends when idle, so a module left behind by a reload of the app's JS holds none.
  private val worker = ThreadPoolExecutor(0, 1, 30, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
    Thread(task, "VantriShortcut").apply { isDaemon = true }
  }
  private val fetcher = IconFetcher()

  override fun definition() = ModuleDefinition {
    Name("VantriShortcut")

    AsyncFunction("addShortcut") { title: String?, url: String?, iconUrl: String?, promise: Promise ->
      val reply = PromiseReply(promise)
      val context = appContext.reactContext
      if (context == null) {
        reply.failure(ERR_NO_CONTEXT, MESSAGE_NO_CONTEXT)
        return@AsyncFunction
      }
      ShortcutPinner(LauncherPinHost(context), worker, fetcher::fetch)
        .addShortcut(title, url, iconUrl, reply)
    }
  }
}

private class PromiseReply(private val promise: Promise) : ShortcutReply {
  override fun success() = promise.resolve(null)

  override fun failure(code: String, message: String) = promise.reject(code, message, null)
}
