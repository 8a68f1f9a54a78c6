package expo.modules.vantrishortcut.core

import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.atomic.AtomicBoolean

/** Where the outcome of one request goes: JS's promise on a phone. */
interface ShortcutReply {
  fun success()

  fun failure(code: String, message: String)
}

/**
 * Lets the first outcome through and drops every later one, so a request settles exactly once even
 * when a step fails after another has already answered (a reply that throws, say).
 */
class ReplyOnce(private val reply: ShortcutReply) {
  private val isSettled = AtomicBoolean(false)

  val settled: Boolean
    get() = isSettled.get()

  fun success(): Boolean {
    if (!isSettled.compareAndSet(false, true)) return false
    reply.success()
    return true
  }

  fun failure(code: String, message: String): Boolean {
    if (!isSettled.compareAndSet(false, true)) return false
    reply.failure(code, message)
    return true
  }
}

/** The launcher side, which only the platform can do. */
interface PinHost {
  fun canPin(): Boolean

  /**
   * Asks the launcher to pin [request], with [icon] as its picture or the app's own icon when it is
   * null or cannot be decoded. True once the launcher has taken the request.
   */
  fun pin(request: ShortcutRequest, icon: ByteArray?): Boolean

  /** Why a fetched icon was not used; for the developer, never shown to the user. */
  fun iconNotUsed(failure: IconFetch.Failed)
}

/**
 * One shortcut request from the three texts to the launcher's answer. The checks run on the calling
 * thread; the icon fetch and the pin request run on [worker], never on the UI thread.
 */
class ShortcutPinner(
  private val host: PinHost,
  private val worker: Executor,
  private val fetchIcon: (String) -> IconFetch,
) {
  fun addShortcut(title: String?, url: String?, iconUrl: String?, reply: ShortcutReply) {
    val once = ReplyOnce(reply)
    try {
      val request = shortcutRequestOf(title, url, iconUrl)
      if (!host.canPin()) {
        once.failure(ERR_PIN_UNSUPPORTED, MESSAGE_PIN_UNSUPPORTED)
        return
      }
      worker.execute { pinOnWorker(request, once) }
    } catch (error: ShortcutRequestError) {
      once.failure(error.code, error.message)
    } catch (error: RejectedExecutionException) {
      once.failure(ERR_FAILED, "The shortcut could not be requested now; try again")
    } catch (error: Exception) {
      once.failure(ERR_FAILED, failureMessageOf(error))
    }
  }

  private fun pinOnWorker(request: ShortcutRequest, once: ReplyOnce) {
    try {
      val icon = when (val fetched = fetchIcon(request.iconUrl)) {
        is IconFetch.Fetched -> fetched.bytes
        is IconFetch.Failed -> null.also { host.iconNotUsed(fetched) }
      }
      if (host.pin(request, icon)) once.success() else once.failure(ERR_PIN_REFUSED, MESSAGE_PIN_REFUSED)
    } catch (error: Throwable) {
      // An OutOfMemoryError from a decode included: the promise must still settle.
      once.failure(ERR_FAILED, failureMessageOf(error))
    }
  }
}

private fun failureMessageOf(error: Throwable): String =
  "The shortcut could not be pinned: ${error.message ?: error.javaClass.simpleName}"
