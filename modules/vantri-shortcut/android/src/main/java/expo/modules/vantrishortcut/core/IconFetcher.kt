package expo.modules.vantrishortcut.core

import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.SocketTimeoutException
import java.net.URI
import java.net.URISyntaxException
import java.net.URL
import java.net.URLConnection
import java.util.concurrent.Executor
import java.util.concurrent.Future
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import javax.net.ssl.HttpsURLConnection

/** Why an icon was not used; the shortcut then carries the app's own icon. */
enum class IconFailure {
  BAD_ADDRESS,
  NOT_HTTPS,
  TOO_MANY_REDIRECTS,
  HTTP_STATUS,
  TOO_LARGE,
  /** A connect or a read took longer than its own timeout. */
  TIMEOUT,
  /** The whole fetch, from the name lookup to the last byte, took longer than its deadline. */
  DEADLINE,
  NOT_AN_IMAGE,
  NETWORK,
}

sealed interface IconFetch {
  class Fetched(val bytes: ByteArray) : IconFetch

  /** [detail] names no address, host or page: it is written to the device's log. */
  data class Failed(val reason: IconFailure, val detail: String) : IconFetch
}

/**
 * Fetches a shortcut icon over https only, redirects included, with bounded time and size. It never
 * throws for a bad icon: every failure is an [IconFetch.Failed].
 *
 * The blocking work runs on [threads]. [watchdog] ends each fetch at its deadline whatever it is
 * waiting for: it answers the caller then and disconnects. A name lookup cannot be interrupted, so a
 * fetch thread may outlive its answer; the caller never waits for it.
 */
class IconFetcher(
  private val threads: Executor,
  private val watchdog: ScheduledExecutorService,
  private val connectTimeoutMillis: Int = 4_000,
  private val readTimeoutMillis: Int = 4_000,
  private val deadlineMillis: Long = 8_000,
  private val maxBytes: Int = 256 * 1024,
  private val maxRedirects: Int = 5,
  private val open: (URL) -> URLConnection = { it.openConnection() },
) {
  /** Calls [done] exactly once, at the latest at the deadline, on a thread of [threads] or [watchdog]. */
  fun fetch(iconUrl: String, done: (IconFetch) -> Unit) {
    val attempt = Attempt(done)
    try {
      attempt.watchedBy(
        watchdog.schedule(
          Runnable { attempt.cutOff(IconFetch.Failed(IconFailure.DEADLINE, "over $deadlineMillis ms")) },
          deadlineMillis,
          TimeUnit.MILLISECONDS,
        ),
      )
      threads.execute { attempt.settle(fetchNow(iconUrl, attempt)) }
    } catch (error: Throwable) {
      // A pool that takes no more work, or a thread that cannot start (an OutOfMemoryError): the
      // answer comes now, and settling cancels the deadline, so nothing of this fetch comes later.
      attempt.settle(IconFetch.Failed(IconFailure.NETWORK, "no thread to fetch on: ${error.javaClass.simpleName}"))
    }
  }

  private fun fetchNow(iconUrl: String, attempt: Attempt): IconFetch =
    try {
      var address = when (val checked = httpsAddressOf(iconUrl)) {
        is Hop.Next -> checked.address
        is Hop.End -> return checked.fetch
      }
      repeat(maxRedirects + 1) {
        address = when (val hop = hop(address, attempt)) {
          is Hop.Next -> hop.address
          is Hop.End -> return hop.fetch
        }
      }
      IconFetch.Failed(IconFailure.TOO_MANY_REDIRECTS, "more than $maxRedirects redirects")
    } catch (error: Throwable) {
      // Whatever goes wrong, the thread ends normally: an exception escaping a thread ends the app.
      IconFetch.Failed(IconFailure.NETWORK, error.javaClass.simpleName)
    }

  /** One request: the icon, a failure, or the address a redirect leads to. */
  private fun hop(address: URI, attempt: Attempt): Hop {
    var connection: HttpURLConnection? = null
    try {
      val opened = open(address.toURL())
      if (opened !is HttpsURLConnection) {
        return Hop.End(IconFetch.Failed(IconFailure.NOT_HTTPS, "not an https connection"))
      }
      connection = opened
      if (!attempt.track(opened)) return Hop.End(IconFetch.Failed(IconFailure.DEADLINE, "cut off"))
      opened.instanceFollowRedirects = false
      opened.connectTimeout = connectTimeoutMillis
      opened.readTimeout = readTimeoutMillis
      opened.useCaches = false
      opened.setRequestProperty("Accept", "image/*")
      val status = opened.responseCode
      if (status in REDIRECTS) {
        val location = opened.getHeaderField("Location")
          ?: return Hop.End(IconFetch.Failed(IconFailure.HTTP_STATUS, "$status without a Location"))
        val next = try {
          address.resolve(location)
        } catch (error: IllegalArgumentException) {
          return Hop.End(IconFetch.Failed(IconFailure.BAD_ADDRESS, "a redirect to a malformed address"))
        }
        return httpsAddressOf(next.toString())
      }
      if (status != HttpURLConnection.HTTP_OK) {
        return Hop.End(IconFetch.Failed(IconFailure.HTTP_STATUS, "status $status"))
      }
      if (opened.contentLengthLong > maxBytes) {
        return Hop.End(IconFetch.Failed(IconFailure.TOO_LARGE, "${opened.contentLengthLong} bytes announced"))
      }
      val bytes = opened.inputStream.use { readCapped(it) }
        ?: return Hop.End(IconFetch.Failed(IconFailure.TOO_LARGE, "more than $maxBytes bytes"))
      if (imageKindOf(bytes) == null) {
        return Hop.End(IconFetch.Failed(IconFailure.NOT_AN_IMAGE, "${bytes.size} bytes of another kind"))
      }
      return Hop.End(IconFetch.Fetched(bytes))
    } catch (error: SocketTimeoutException) {
      return Hop.End(IconFetch.Failed(IconFailure.TIMEOUT, error.javaClass.simpleName))
    } catch (error: IOException) {
      // Only the class: messages of network errors name the host or its address.
      return Hop.End(IconFetch.Failed(IconFailure.NETWORK, error.javaClass.simpleName))
    } catch (error: IllegalArgumentException) {
      return Hop.End(IconFetch.Failed(IconFailure.BAD_ADDRESS, "not a URL"))
    } finally {
      connection?.disconnect()
    }
  }

  /** Null when the body is longer than the cap, which holds whatever the server announced. */
  private fun readCapped(input: InputStream): ByteArray? {
    val buffer = java.io.ByteArrayOutputStream()
    val chunk = ByteArray(8 * 1024)
    while (true) {
      val count = input.read(chunk)
      if (count < 0) return buffer.toByteArray()
      if (buffer.size() + count > maxBytes) return null
      buffer.write(chunk, 0, count)
    }
  }

  private sealed interface Hop {
    class Next(val address: URI) : Hop

    class End(val fetch: IconFetch) : Hop
  }

  private fun httpsAddressOf(text: String): Hop {
    val uri = try {
      URI(text)
    } catch (error: URISyntaxException) {
      return Hop.End(IconFetch.Failed(IconFailure.BAD_ADDRESS, "not an address"))
    }
    if (!"https".equals(uri.scheme, ignoreCase = true)) {
      return Hop.End(IconFetch.Failed(IconFailure.NOT_HTTPS, "not an https address"))
    }
    if (uri.host.isNullOrEmpty()) return Hop.End(IconFetch.Failed(IconFailure.BAD_ADDRESS, "an address without a host"))
    return Hop.Next(uri)
  }

  /** One fetch's single answer, and the connection the watchdog closes at the deadline. */
  private class Attempt(private val done: (IconFetch) -> Unit) {
    private var isSettled = false
    private var connection: HttpURLConnection? = null
    private var deadline: Future<*>? = null

    fun watchedBy(future: Future<*>) {
      val isLate = synchronized(this) {
        deadline = future
        isSettled
      }
      if (isLate) future.cancel(false)
    }

    /** False once the fetch is over: no further connection may be opened for it. */
    fun track(next: HttpURLConnection): Boolean {
      synchronized(this) {
        if (!isSettled) {
          connection = next
          return true
        }
      }
      next.disconnect()
      return false
    }

    fun settle(result: IconFetch) {
      val watch = synchronized(this) {
        if (isSettled) return
        isSettled = true
        deadline
      }
      watch?.cancel(false)
      done(result)
    }

    fun cutOff(result: IconFetch) {
      val open = synchronized(this) {
        if (isSettled) return
        isSettled = true
        connection
      }
      done(result)
      // After the answer: a blocked lookup or connect can hold the fetch thread, never the caller.
      open?.disconnect()
    }
  }

  private companion object {
    // 304 is not a redirect to follow: no conditional request is ever made.
    val REDIRECTS = setOf(301, 302, 303, 307, 308)
  }
}

/** The image formats the platform decoder reads, told by their first bytes; null for anything else. */
fun imageKindOf(bytes: ByteArray): String? {
  fun startsWith(vararg prefix: Int, at: Int = 0): Boolean =
    bytes.size >= at + prefix.size && prefix.indices.all { bytes[at + it] == prefix[it].toByte() }
  return when {
    startsWith(0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A) -> "png"
    startsWith(0xFF, 0xD8, 0xFF) -> "jpeg"
    startsWith(0x47, 0x49, 0x46, 0x38) -> "gif"
    startsWith(0x52, 0x49, 0x46, 0x46) && startsWith(0x57, 0x45, 0x42, 0x50, at = 8) -> "webp"
    startsWith(0x00, 0x00, 0x01, 0x00) && bytes.size > 6 -> "ico"
    startsWith(0x42, 0x4D) && bytes.size > 26 -> "bmp"
    else -> null
  }
}
