package expo.modules.vantrishortcut.core

import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertIs
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertTrue

private const val CAP = 16 * 1024
private const val REDIRECTS_ALLOWED = 3

val fetchThreads: Executor = Executors.newCachedThreadPool { Thread(it, "test-fetch").apply { isDaemon = true } }
val deadlineTimer: ScheduledExecutorService =
  Executors.newSingleThreadScheduledExecutor { Thread(it, "test-deadline").apply { isDaemon = true } }

/**
 * Short limits, so the failing cases end soon; the real ones are a few seconds. The connect and
 * read timeouts are well inside the deadline, so a case tells which of them ended it.
 */
fun testFetcher(
  threads: Executor = fetchThreads,
  deadlineMillis: Long = 2_000,
) = IconFetcher(
  threads = threads,
  watchdog = deadlineTimer,
  connectTimeoutMillis = 300,
  readTimeoutMillis = 400,
  deadlineMillis = deadlineMillis,
  maxBytes = CAP,
  maxRedirects = REDIRECTS_ALLOWED,
  open = trustingTestKey,
)

/** The fetch's first answer; a fetch must give one, and a test waits for it as long as it may take. */
fun IconFetcher.fetchNow(iconUrl: String): IconFetch {
  val answers = ArrayBlockingQueue<IconFetch>(4)
  fetch(iconUrl) { answers.put(it) }
  return answers.poll(30, TimeUnit.SECONDS) ?: error("no answer for $iconUrl")
}

/** Each way an icon can fail, by path on the test server (or a whole address), with its reason. */
fun iconFailures(server: IconServer): List<Pair<String, Pair<String, IconFailure>>> = listOf(
  "404" to ("${server.httpsBase}/missing.png" to IconFailure.HTTP_STATUS),
  "bytes that are not an image" to ("${server.httpsBase}/page.html" to IconFailure.NOT_AN_IMAGE),
  "oversize, announced" to ("${server.httpsBase}/announced-too-big.png" to IconFailure.TOO_LARGE),
  "oversize, streamed without a length" to ("${server.httpsBase}/streamed-too-big.png" to IconFailure.TOO_LARGE),
  "no answer within the read timeout" to ("${server.httpsBase}/slow.png" to IconFailure.TIMEOUT),
  "a body that drips past the deadline" to ("${server.httpsBase}/drip.png" to IconFailure.DEADLINE),
  "http" to ("${server.httpBase}/icon.png" to IconFailure.NOT_HTTPS),
  "a redirect to http" to ("${server.httpsBase}/to-http" to IconFailure.NOT_HTTPS),
  "a redirect loop" to ("${server.httpsBase}/loop" to IconFailure.TOO_MANY_REDIRECTS),
  "one redirect more than allowed" to
    ("${server.httpsBase}/chain/${REDIRECTS_ALLOWED + 1}" to IconFailure.TOO_MANY_REDIRECTS),
  "a redirect to a malformed address" to ("${server.httpsBase}/to-nowhere" to IconFailure.BAD_ADDRESS),
  "an empty address" to ("" to IconFailure.NOT_HTTPS),
  "not an address" to ("https://exa mple.com/x" to IconFailure.BAD_ADDRESS),
  "https without a host" to ("https:///icon.png" to IconFailure.BAD_ADDRESS),
)

/** Runs each task on a thread of its own and tells when every task has ended. */
class CountingThreads(expected: Int) : Executor {
  val ended = CountDownLatch(expected)

  override fun execute(command: Runnable) {
    thread(isDaemon = true, name = "counted-fetch") {
      try {
        command.run()
      } finally {
        ended.countDown()
      }
    }
  }
}

fun iconFetcherTests() = suite("icon fetch") {
  test("an https icon, also behind redirects up to the limit, is fetched whole") {
    IconServer(CAP).use { server ->
      for (path in listOf("/icon.png", "/to-https", "/chain/$REDIRECTS_ALLOWED", "/exactly-the-cap.png")) {
        val fetched = testFetcher().fetchNow(server.httpsBase + path)
        assertIs<IconFetch.Fetched>(fetched, path)
        assertEquals(if (path == "/exactly-the-cap.png") CAP else PNG_BYTES.size, fetched.bytes.size)
        assertContentEquals(PNG_BYTES, fetched.bytes.copyOf(PNG_BYTES.size))
      }
    }
  }

  test("every failure is a reported reason that names no address, and plain http is never contacted") {
    IconServer(CAP).use { server ->
      val port = server.httpsBase.substringAfterLast(':')
      for ((name, case) in iconFailures(server)) {
        val (address, reason) = case
        val fetched = testFetcher().fetchNow(address)
        assertIs<IconFetch.Failed>(fetched, name)
        assertEquals(reason, fetched.reason, "$name: ${fetched.detail}")
        // The detail goes to the device's log, which must not learn the sites visited.
        for (secret in listOf("127.0.0.1", port, "exa mple", ".png", "/to-", "loop", "chain")) {
          assertFalse(fetched.detail.contains(secret), "$name: \"${fetched.detail}\" names $secret")
        }
      }
      assertEquals(0, server.httpHits.get())
    }
  }

  test("a connect that never completes ends at the connect timeout, not only at the deadline") {
    StalledPort().use { stalled ->
      val fetched = testFetcher(deadlineMillis = 10_000).fetchNow("https://127.0.0.1:${stalled.port}/icon.png")
      assertIs<IconFetch.Failed>(fetched)
      assertEquals(IconFailure.TIMEOUT, fetched.reason, fetched.detail)
    }
  }

  test("headers that drip inside the read timeout are cut off at the deadline, and answered once") {
    HeaderDripServer().use { server ->
      val threads = CountingThreads(expected = 1)
      val answers = ArrayBlockingQueue<IconFetch>(4)
      testFetcher(threads = threads).fetch(server.url) { answers.put(it) }

      val fetched = assertNotNull(answers.poll(30, TimeUnit.SECONDS))
      assertIs<IconFetch.Failed>(fetched)
      assertEquals(IconFailure.DEADLINE, fetched.reason, fetched.detail)
      // The watchdog disconnected: the server saw the client go, long before its headers were out.
      assertTrue(awaitLong(server.cutOff), "the server was never cut off")
      assertEquals(1L, server.servedWhole.count)
      // The fetch thread's own late failure is not a second answer.
      assertTrue(threads.ended.await(30, TimeUnit.SECONDS), "the fetch thread never ended")
      assertNull(answers.poll())
    }
  }

  test("a fetch that never gets a thread still answers at its deadline") {
    val neverRuns = Executor { }
    val fetched = testFetcher(threads = neverRuns, deadlineMillis = 200).fetchNow("https://icons.test/icon.png")
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.DEADLINE, fetched.reason)
  }

  test("an opener that throws is a failure like any other, not a thrown request") {
    val throwing = IconFetcher(fetchThreads, deadlineTimer, open = { throw java.io.IOException("no route to 127.0.0.1") })
    val fetched = throwing.fetchNow("https://icons.test/icon.png")
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.NETWORK, fetched.reason)
    assertFalse(fetched.detail.contains("127.0.0.1"), fetched.detail)
  }

  test("a fetch refused a thread answers at once") {
    val refusing = Executor { throw java.util.concurrent.RejectedExecutionException("shut down") }
    val fetched = testFetcher(threads = refusing).fetchNow("https://icons.test/icon.png")
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.NETWORK, fetched.reason)
  }

  table(
    "image kinds are told by their first bytes",
    listOf(
      "png" to (PNG_BYTES to "png"),
      "jpeg" to (byteArrayOf(0xFF.toByte(), 0xD8.toByte(), 0xFF.toByte(), 0xE0.toByte()) to "jpeg"),
      "gif" to ("GIF89a".toByteArray() to "gif"),
      "webp" to ("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ".toByteArray() to "webp"),
      // What favicon servers hand out for older sites.
      "ico" to (ICO_HEADER to "ico"),
      "bmp" to (BMP_HEADER to "bmp"),
      "an ico header cut short" to (ICO_HEADER.copyOf(6) to null),
      "a bmp header cut short" to (BMP_HEADER.copyOf(26) to null),
      "html" to ("<!doctype html>".toByteArray() to null),
      "empty" to (ByteArray(0) to null),
      "a png signature cut short" to (PNG_BYTES.copyOf(4) to null),
      "a riff that is not webp" to ("RIFF\u0000\u0000\u0000\u0000WAVEfmt ".toByteArray() to null),
    ),
  ) { (bytes, kind) ->
    if (kind == null) assertNull(imageKindOf(bytes)) else assertEquals(kind, imageKindOf(bytes))
  }
}

/** The first bytes of a one-image .ico file: reserved 0, type 1 (icon), one image, then its entry. */
private val ICO_HEADER = byteArrayOf(0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0)

/** "BM", the file size, two reserved words, the pixel offset and the start of the info header. */
private val BMP_HEADER = ("BM".toByteArray() + ByteArray(25) { if (it == 8) 54 else 0 })
