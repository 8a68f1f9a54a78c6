package expo.modules.vantrishortcut.core

import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.atomic.AtomicBoolean

/** Where the outcome of one request goes: JS's promise on a phone. */
interface ShortcutReply {
  fun success()

  fun failure(code: String, message: String)
}

/**
 * Settles a request exactly once and never throws. A reply counts only once it has returned, as
 * Expo's promise counts itself settled: a success that throws is followed by a failure, so the
 * promise does not stay pending; a failure that throws is only logged, since nothing else is left.
 */
class ReplyOnce(private val reply: ShortcutReply, private val log: (String) -> Unit) {
  @get:Synchronized
  var isSettled = false
    private set

  @Synchronized
  fun success() {
    if (isSettled) return
    try {
      reply.success()
      isSettled = true
    } catch (error: Throwable) {
      logSafely("The answer to a shortcut request failed: ${platformTextOf(error)}")
      failure(ERR_FAILED, MESSAGE_ANSWER_LOST)
    }
  }

  @Synchronized
  fun failure(code: String, message: String) {
    if (isSettled) return
    isSettled = true
    try {
      reply.failure(code, message)
    } catch (error: Throwable) {
      logSafely("The answer to a shortcut request was lost: ${error.javaClass.simpleName}")
    }
  }

  private fun logSafely(message: String) {
    try {
      log(message)
    } catch (_: Throwable) {
      // Nowhere left to report it, and nothing may escape a reply.
    }
  }
}

/** What the launcher is asked to pin, and what a tap on it opens. */
data class LauncherShortcut<Icon : Any>(
  val id: String,
  val shortLabel: String,
  val longLabel: String,
  /** The activity of the app that the shortcut's intent names. */
  val activity: String,
  /** The intent's action, the app's own: see [OPEN_SHORTCUT_ACTION]. */
  val action: String,
  /**
   * The intent's data, the page's address. The app does not read it; it keeps each page's intent
   * distinct, since launchers before Android 8 skip a shortcut whose intent they already show.
   */
  val data: String,
  /** Null for the app's own icon. */
  val icon: Icon?,
)

/** The launcher side, which only the platform can do; [Icon] is the platform's picture. */
interface PinHost<Icon : Any> {
  fun canPin(): Boolean

  /** The class name of the activity the app's launcher icon opens; null when it has none. */
  fun mainActivity(): String?

  /** The measures in the header of [bytes]; null when the platform cannot read them. */
  fun measureIcon(bytes: ByteArray): IconSize?

  /** [bytes] decoded and drawn into a square as [plan] says; null when the decode fails. */
  fun drawIcon(bytes: ByteArray, plan: IconPlan): Icon?

  /**
   * Replaces the label, icon and intent of the app's shortcut with the same id, if there is one.
   * False when the platform refused (it limits how often a background app may do this).
   */
  fun update(shortcut: LauncherShortcut<Icon>): Boolean

  /**
   * Asks the launcher to pin [shortcut]; true once it has taken the request. The platform's
   * exceptions pass through, and say what went wrong, as `ShortcutManager` documents them: an
   * IllegalStateException when the app has no foreground activity or service, or the device is
   * locked; an IllegalArgumentException when a disabled shortcut has the same id.
   */
  fun requestPin(shortcut: LauncherShortcut<Icon>): Boolean

  /** For the developer, never shown to the user; never handed an address. */
  fun log(message: String)
}

/**
 * One shortcut request from the three texts to the launcher's answer. The checks run on the calling
 * thread, the icon fetch wherever [fetchIcon] runs it, and the picture and the launcher calls in
 * [launcher]'s turn, one request after another, within its bound, never on the UI thread.
 *
 * Each request gets one outcome, and what it was told is what happens: once it has been answered,
 * nothing more of it reaches the launcher.
 */
class ShortcutPinner<Icon : Any>(
  private val host: PinHost<Icon>,
  private val launcher: LauncherLane,
  /** Answers once, within its own deadline, and never throws for a bad icon. */
  private val fetchIcon: (iconUrl: String, done: (IconFetch) -> Unit) -> Unit,
) {
  fun addShortcut(title: String?, url: String?, iconUrl: String?, reply: ShortcutReply) {
    val once = ReplyOnce(reply, ::logSafely)
    try {
      val request = shortcutRequestOf(title, url, iconUrl)
      if (!host.canPin()) {
        once.failure(ERR_PIN_UNSUPPORTED, MESSAGE_PIN_UNSUPPORTED)
        return
      }
      // Whichever comes first decides: the icon, which goes on to the launcher, or a fetch that
      // throws, which is answered at once. What the other one brings later is dropped.
      val isDecided = AtomicBoolean(false)
      try {
        fetchIcon(request.iconUrl) { fetched ->
          if (isDecided.compareAndSet(false, true)) pinLater(request, fetched, once)
        }
      } catch (error: Throwable) {
        if (isDecided.compareAndSet(false, true)) throw error
        logSafely("The icon fetch threw after its answer: ${platformTextOf(error)}")
      }
    } catch (error: ShortcutRequestError) {
      once.failure(error.code, error.message)
    } catch (error: RejectedExecutionException) {
      once.failure(ERR_BUSY, MESSAGE_BUSY)
    } catch (error: Throwable) {
      logSafely("The shortcut request failed: ${platformTextOf(error)}")
      once.failure(ERR_FAILED, MESSAGE_FAILED)
    }
  }

  // Runs on a fetch or watchdog thread, where nothing may escape.
  private fun pinLater(request: ShortcutRequest, fetched: IconFetch, once: ReplyOnce) {
    try {
      launcher.submit(
        object : LauncherStep {
          override fun run() = pin(request, fetched, once)

          override fun overran() {
            logSafely("The launcher did not answer within its bound")
            once.failure(ERR_LAUNCHER_SILENT, MESSAGE_LAUNCHER_SILENT)
          }

          override fun refused(error: Throwable) = failToStart(error, once)
        },
      )
    } catch (error: Throwable) {
      failToStart(error, once)
    }
  }

  private fun failToStart(error: Throwable, once: ReplyOnce) {
    if (error is RejectedExecutionException) {
      once.failure(ERR_BUSY, MESSAGE_BUSY)
    } else {
      logSafely("The launcher's turn did not start: ${platformTextOf(error)}")
      once.failure(ERR_FAILED, MESSAGE_FAILED)
    }
  }

  private fun pin(request: ShortcutRequest, fetched: IconFetch, once: ReplyOnce) {
    try {
      val activity = host.mainActivity()
      if (activity == null) {
        once.failure(ERR_NO_ACTIVITY, MESSAGE_NO_ACTIVITY)
        return
      }
      val icon = when (fetched) {
        is IconFetch.Fetched -> pictureOf(fetched.bytes)
        is IconFetch.Failed -> null.also { logSafely("Using the app icon: ${fetched.reason} (${fetched.detail})") }
      }
      val shortcut = LauncherShortcut(
        id = request.id,
        shortLabel = request.shortLabel,
        longLabel = request.longLabel,
        activity = activity,
        action = OPEN_SHORTCUT_ACTION,
        data = request.url,
        icon = icon,
      )
      // A request answered meanwhile (its turn overran, in a decode that does not see the
      // interrupt) asks nothing of the launcher.
      if (once.isSettled) return
      // A pin request for an id that exists hands the launcher the existing shortcut, old label
      // and icon included: bring it up to date first. A failed update leaves the old one; the pin
      // request still goes out.
      try {
        if (!host.update(shortcut)) logSafely("The existing shortcut was not updated: the platform refused")
      } catch (error: Exception) {
        logSafely("The existing shortcut was not updated: ${platformTextOf(error)}")
      }
      if (once.isSettled) return
      val isTaken = try {
        host.requestPin(shortcut)
      } catch (error: IllegalStateException) {
        logSafely("The launcher refused the shortcut: ${platformTextOf(error)}")
        once.failure(ERR_NOT_NOW, MESSAGE_NOT_NOW)
        return
      } catch (error: IllegalArgumentException) {
        logSafely("The launcher refused the shortcut: ${platformTextOf(error)}")
        once.failure(ERR_SWITCHED_OFF, MESSAGE_SWITCHED_OFF)
        return
      }
      if (isTaken) once.success() else once.failure(ERR_PIN_REFUSED, MESSAGE_PIN_REFUSED)
    } catch (error: Throwable) {
      // An OutOfMemoryError from a decode included: the promise must still settle.
      logSafely("The shortcut could not be pinned: ${platformTextOf(error)}")
      once.failure(ERR_FAILED, MESSAGE_FAILED)
    }
  }

  /** The launcher's picture, or null for the app's own icon when the bytes do not make one. */
  private fun pictureOf(bytes: ByteArray): Icon? {
    val size = host.measureIcon(bytes)
    if (size == null) {
      logSafely("Using the app icon: the image does not decode")
      return null
    }
    val plan = iconPlanOf(size)
    if (plan == null) {
      logSafely("Using the app icon: the image measures ${size.width}x${size.height}")
      return null
    }
    return host.drawIcon(bytes, plan).also {
      if (it == null) logSafely("Using the app icon: the image does not decode")
    }
  }

  private fun logSafely(message: String) {
    try {
      host.log(message)
    } catch (_: Exception) {
      // A log that fails is no reason to fail the request.
    }
  }
}

/**
 * For the log only, never for the user. The platform's own words about the launcher name no page:
 * Android writes a shortcut into its messages with its id alone, the labels and intent hidden.
 */
private fun platformTextOf(error: Throwable): String =
  error.message?.let { "${error.javaClass.simpleName}: $it" } ?: error.javaClass.simpleName
