package expo.modules.vantrishortcut.core

import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.SocketTimeoutException
import java.net.URI
import java.net.URISyntaxException
import java.net.URL
import java.net.URLConnection
import javax.net.ssl.HttpsURLConnection

/** Why an icon was not used; the shortcut then carries the app's own icon. */
enum class IconFailure { BAD_ADDRESS, NOT_HTTPS, TOO_MANY_REDIRECTS, HTTP_STATUS, TOO_LARGE, TIMEOUT, NOT_AN_IMAGE, NETWORK }

sealed interface IconFetch {
  class Fetched(val bytes: ByteArray) : IconFetch

  data class Failed(val reason: IconFailure, val detail: String) : IconFetch
}

/**
 * Fetches a shortcut icon over https only, redirects included, with bounded time and size. It never
 * throws for a bad icon: every failure is an [IconFetch.Failed]. Blocking; run it off the UI thread.
 */
class IconFetcher(
  private val connectTimeoutMillis: Int = 4_000,
  private val readTimeoutMillis: Int = 4_000,
  /** A server that drips bytes just inside the read timeout is cut off here. */
  private val bodyDeadlineMillis: Long = 8_000,
  private val maxBytes: Int = 256 * 1024,
  private val maxRedirects: Int = 5,
  private val open: (URL) -> URLConnection = { it.openConnection() },
) {
  fun fetch(iconUrl: String): IconFetch {
    var address = httpsAddressOf(iconUrl) { return it }
    repeat(maxRedirects + 1) {
      val connection = open(address.toURL())
      if (connection !is HttpsURLConnection) {
        return IconFetch.Failed(IconFailure.NOT_HTTPS, address.toString())
      }
      try {
        connection.instanceFollowRedirects = false
        connection.connectTimeout = connectTimeoutMillis
        connection.readTimeout = readTimeoutMillis
        connection.useCaches = false
        connection.setRequestProperty("Accept", "image/*")
        val status = connection.responseCode
        if (status in REDIRECTS) {
          val location = connection.getHeaderField("Location")
            ?: return IconFetch.Failed(IconFailure.HTTP_STATUS, "$status without a Location")
          address = httpsAddressOf(resolve(address, location) { return it }.toString()) { return it }
          return@repeat
        }
        if (status != HttpURLConnection.HTTP_OK) {
          return IconFetch.Failed(IconFailure.HTTP_STATUS, "$status from $address")
        }
        if (connection.contentLengthLong > maxBytes) {
          return IconFetch.Failed(IconFailure.TOO_LARGE, "${connection.contentLengthLong} bytes announced")
        }
        val bytes = connection.inputStream.use { readCapped(it) }
          ?: return IconFetch.Failed(IconFailure.TOO_LARGE, "more than $maxBytes bytes")
        if (imageKindOf(bytes) == null) {
          return IconFetch.Failed(IconFailure.NOT_AN_IMAGE, "${bytes.size} bytes of another kind")
        }
        return IconFetch.Fetched(bytes)
      } catch (error: SocketTimeoutException) {
        return IconFetch.Failed(IconFailure.TIMEOUT, error.message ?: "timed out")
      } catch (error: BodyDeadlineException) {
        return IconFetch.Failed(IconFailure.TIMEOUT, "body took over $bodyDeadlineMillis ms")
      } catch (error: IOException) {
        return IconFetch.Failed(IconFailure.NETWORK, error.toString())
      } finally {
        connection.disconnect()
      }
    }
    return IconFetch.Failed(IconFailure.TOO_MANY_REDIRECTS, "more than $maxRedirects redirects")
  }

  /** Null when the body is longer than the cap, which holds whatever the server announced. */
  private fun readCapped(input: InputStream): ByteArray? {
    val deadline = System.nanoTime() + bodyDeadlineMillis * 1_000_000
    val buffer = java.io.ByteArrayOutputStream()
    val chunk = ByteArray(8 * 1024)
    while (true) {
      val count = input.read(chunk)
      if (count < 0) return buffer.toByteArray()
      if (buffer.size() + count > maxBytes) return null
      buffer.write(chunk, 0, count)
      if (System.nanoTime() > deadline) throw BodyDeadlineException()
    }
  }

  private class BodyDeadlineException : IOException()

  private inline fun httpsAddressOf(text: String, onFailure: (IconFetch.Failed) -> Nothing): URI {
    val uri = try {
      URI(text)
    } catch (error: URISyntaxException) {
      onFailure(IconFetch.Failed(IconFailure.BAD_ADDRESS, "\"$text\" is not an address"))
    }
    if (!"https".equals(uri.scheme, ignoreCase = true)) {
      onFailure(IconFetch.Failed(IconFailure.NOT_HTTPS, "\"$text\" is not https"))
    }
    if (uri.host.isNullOrEmpty()) onFailure(IconFetch.Failed(IconFailure.BAD_ADDRESS, "\"$text\" has no host"))
    return uri
  }

  private inline fun resolve(base: URI, location: String, onFailure: (IconFetch.Failed) -> Nothing): URI =
    try {
      base.resolve(location)
    } catch (error: IllegalArgumentException) {
      onFailure(IconFetch.Failed(IconFailure.BAD_ADDRESS, "redirect to \"$location\""))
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

/**
 * The power-of-two step the decoder skips by, so a [width] x [height] image comes out no smaller
 * than [target] on its shorter side; 1 for images that are small already.
 */
fun sampleSizeFor(width: Int, height: Int, target: Int): Int {
  require(width > 0 && height > 0 && target > 0) { "sizes must be positive" }
  var sample = 1
  while (minOf(width, height) / (sample * 2) >= target) sample *= 2
  return sample
}
