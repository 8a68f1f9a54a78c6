package expo.modules.vantrishortcut.core

import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNull

private const val CAP = 16 * 1024

/** Short timeouts, so the timeout cases end soon; the real ones are a few seconds. */
fun testFetcher(server: IconServer) = IconFetcher(
  connectTimeoutMillis = 1_000,
  readTimeoutMillis = 400,
  bodyDeadlineMillis = 1_000,
  maxBytes = CAP,
  maxRedirects = 3,
  open = server.open,
)

/** Each way an icon can fail, by path on the test server (or a whole address), with its reason. */
fun iconFailures(server: IconServer): List<Pair<String, Pair<String, IconFailure>>> = listOf(
  "404" to ("${server.httpsBase}/missing.png" to IconFailure.HTTP_STATUS),
  "bytes that are not an image" to ("${server.httpsBase}/page.html" to IconFailure.NOT_AN_IMAGE),
  "oversize, announced" to ("${server.httpsBase}/announced-too-big.png" to IconFailure.TOO_LARGE),
  "oversize, streamed without a length" to ("${server.httpsBase}/streamed-too-big.png" to IconFailure.TOO_LARGE),
  "timeout before the answer" to ("${server.httpsBase}/slow.png" to IconFailure.TIMEOUT),
  "a body that drips past the deadline" to ("${server.httpsBase}/drip.png" to IconFailure.TIMEOUT),
  "http" to ("${server.httpBase}/icon.png" to IconFailure.NOT_HTTPS),
  "a redirect to http" to ("${server.httpsBase}/to-http" to IconFailure.NOT_HTTPS),
  "a redirect loop" to ("${server.httpsBase}/loop" to IconFailure.TOO_MANY_REDIRECTS),
  "a redirect to a malformed address" to ("${server.httpsBase}/to-nowhere" to IconFailure.BAD_ADDRESS),
  "an empty address" to ("" to IconFailure.NOT_HTTPS),
  "not an address" to ("https://exa mple.com/x" to IconFailure.BAD_ADDRESS),
  "https without a host" to ("https:///icon.png" to IconFailure.BAD_ADDRESS),
)

fun iconFetcherTests() = suite("icon fetch") {
  test("an https icon, also behind an https redirect, is fetched whole") {
    IconServer(CAP).use { server ->
      for (path in listOf("/icon.png", "/to-https", "/exactly-the-cap.png")) {
        val fetched = testFetcher(server).fetch(server.httpsBase + path)
        assertIs<IconFetch.Fetched>(fetched, path)
        assertEquals(if (path == "/exactly-the-cap.png") CAP else PNG_BYTES.size, fetched.bytes.size)
        assertContentEquals(PNG_BYTES, fetched.bytes.copyOf(PNG_BYTES.size))
      }
    }
  }

  test("every failure is a reported reason, never a throw, and plain http is never contacted") {
    IconServer(CAP).use { server ->
      for ((name, case) in iconFailures(server)) {
        val (address, reason) = case
        val fetched = testFetcher(server).fetch(address)
        assertIs<IconFetch.Failed>(fetched, name)
        assertEquals(reason, fetched.reason, "$name: ${fetched.detail}")
      }
      assertEquals(0, server.httpHits.get())
    }
  }

  table(
    "image kinds are told by their first bytes",
    listOf(
      "png" to (PNG_BYTES to "png"),
      "jpeg" to (byteArrayOf(0xFF.toByte(), 0xD8.toByte(), 0xFF.toByte(), 0xE0.toByte()) to "jpeg"),
      "gif" to ("GIF89a".toByteArray() to "gif"),
      "webp" to ("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ".toByteArray() to "webp"),
      "html" to ("<!doctype html>".toByteArray() to null),
      "empty" to (ByteArray(0) to null),
      "a png signature cut short" to (PNG_BYTES.copyOf(4) to null),
      "a riff that is not webp" to ("RIFF\u0000\u0000\u0000\u0000WAVEfmt ".toByteArray() to null),
    ),
  ) { (bytes, kind) ->
    if (kind == null) assertNull(imageKindOf(bytes)) else assertEquals(kind, imageKindOf(bytes))
  }

  table(
    "the decode step keeps the shorter side at least the target",
    listOf(
      "smaller than the target" to (Triple(16, 16, 192) to 1),
      "exactly twice" to (Triple(384, 384, 192) to 2),
      "just under twice" to (Triple(383, 1000, 192) to 1),
      "huge" to (Triple(4096, 4096, 192) to 16),
      "wide" to (Triple(4096, 200, 192) to 1),
    ),
  ) { (sizes, expected) ->
    assertEquals(expected, sampleSizeFor(sizes.first, sizes.second, sizes.third))
  }
}
