package expo.modules.vantrishortcut.core

import java.net.URL
import java.net.URLConnection
import java.util.Collections
import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import javax.net.ssl.HttpsURLConnection
import kotlin.concurrent.thread
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertIs
import kotlin.test.assertNull
import kotlin.test.assertTrue

const val CAP = 16 * 1024
const val REDIRECTS_ALLOWED = 3

/**
 * Longer than any test waits for anything: a timeout that is not what a case proves never decides
 * it, however busy the machine.
 */
const val PATIENT_MILLIS = 120_000

/** Proves a timeout only against a peer that never answers, so nothing can come first. */
const val SHORT_TIMEOUT_MILLIS = 300

val fetchThreads: Executor = Executors.newCachedThreadPool { Thread(it, "test-fetch").apply { isDaemon = true } }

/**
 * A fetcher with small limits, patient timeouts, and a deadline that comes only when [clock]
 * fires: by default, never.
 */
fun testFetcher(
  threads: Executor = fetchThreads,
  clock: ScheduledExecutorService = TestClock(),
  connectTimeoutMillis: Int = PATIENT_MILLIS,
  readTimeoutMillis: Int = PATIENT_MILLIS,
  open: (URL) -> URLConnection = trustingTestKey,
) = IconFetcher(
  threads = threads,
  watchdog = clock,
  connectTimeoutMillis = connectTimeoutMillis,
  readTimeoutMillis = readTimeoutMillis,
  deadlineMillis = 2_000,
  maxBytes = CAP,
  maxRedirects = REDIRECTS_ALLOWED,
  open = open,
)

/** The fetch's first answer; a fetch must give one, and a test waits for it as long as it may take. */
fun IconFetcher.fetchNow(iconUrl: String): IconFetch {
  val answers = ArrayBlockingQueue<IconFetch>(4)
  fetch(iconUrl) { answers.put(it) }
  return answers.poll(30, TimeUnit.SECONDS) ?: error("no answer for $iconUrl")
}

/** One way an icon fails: its address, the reason it must give, and the fetcher that shows it. */
class IconCase(val address: String, val reason: IconFailure, val fetcher: IconFetcher = testFetcher())

fun iconFailures(server: IconServer): List<Pair<String, IconCase>> = listOf(
  "404" to IconCase("${server.httpsBase}/status/404", IconFailure.HTTP_STATUS),
  "bytes that are not an image" to IconCase("${server.httpsBase}/page.html", IconFailure.NOT_AN_IMAGE),
  "oversize, announced" to IconCase("${server.httpsBase}/bytes/${CAP + 1}", IconFailure.TOO_LARGE),
  // Refused on its header: the rest of the body never comes, so a fetch that reads on waits for ever.
  "oversize, announced, its body held" to IconCase("${server.httpsBase}/announced/${CAP + 1}", IconFailure.TOO_LARGE),
  "oversize, streamed without a length" to IconCase("${server.httpsBase}/streamed/${CAP + 1}", IconFailure.TOO_LARGE),
  "no answer within the read timeout" to
    IconCase("${server.httpsBase}/held.png", IconFailure.TIMEOUT, testFetcher(readTimeoutMillis = SHORT_TIMEOUT_MILLIS)),
  "the deadline" to IconCase("${server.httpsBase}/icon.png", IconFailure.DEADLINE, testFetcher(clock = TestClock(firesAtOnce = true))),
  "http" to IconCase("${server.httpBase}/icon.png", IconFailure.NOT_HTTPS),
  "a redirect to http" to IconCase("${server.httpsBase}/to-http", IconFailure.NOT_HTTPS),
  "a redirect loop" to IconCase("${server.httpsBase}/loop", IconFailure.TOO_MANY_REDIRECTS),
  "one redirect more than allowed" to
    IconCase("${server.httpsBase}/chain/${REDIRECTS_ALLOWED + 1}", IconFailure.TOO_MANY_REDIRECTS),
  "a redirect to a malformed address" to IconCase("${server.httpsBase}/to-nowhere", IconFailure.BAD_ADDRESS),
  "an empty address" to IconCase("", IconFailure.NOT_HTTPS),
  "not an address" to IconCase("https://exa mple.com/x", IconFailure.BAD_ADDRESS),
  "https without a host" to IconCase("https:///icon.png", IconFailure.BAD_ADDRESS),
)

/** Runs each task on a thread of its own, and can wait until every task it was given has ended. */
class WatchedThreads : Executor {
  private val endings: MutableList<CountDownLatch> = Collections.synchronizedList(mutableListOf())

  override fun execute(command: Runnable) {
    val ended = CountDownLatch(1).also { endings += it }
    thread(isDaemon = true, name = "watched") {
      try {
        command.run()
      } finally {
        ended.countDown()
      }
    }
  }

  /** False when some task, also one given while this waits, was still running after as long as a test may wait. */
  fun awaitAllEnded(): Boolean {
    val end = System.nanoTime() + TimeUnit.SECONDS.toNanos(30)
    var index = 0
    while (index < endings.size) {
      if (!endings[index].await(end - System.nanoTime(), TimeUnit.NANOSECONDS)) return false
      index += 1
    }
    return true
  }
}

/** Opens as [trustingTestKey] does and keeps every connection, to read how it was set up. */
class RecordingOpener(private val before: (count: Int) -> Unit = {}) : (URL) -> URLConnection {
  val opened: MutableList<URLConnection> = Collections.synchronizedList(mutableListOf())

  override fun invoke(url: URL): URLConnection {
    before(opened.size + 1)
    return trustingTestKey(url).also { opened += it }
  }
}

fun iconFetcherTests() = suite("icon fetch") {
  table(
    "an https icon is fetched whole, up to the limits, and its deadline is cancelled",
    listOf(
      "plain" to ("/icon.png" to PNG_BYTES.size),
      "a relative redirect" to ("/to-https" to PNG_BYTES.size),
      "exactly the redirects allowed" to ("/chain/$REDIRECTS_ALLOWED" to PNG_BYTES.size),
      "exactly the cap, announced" to ("/bytes/$CAP" to CAP),
      "exactly the cap, streamed" to ("/streamed/$CAP" to CAP),
    ),
  ) { (path, size) ->
    IconServer().use { server ->
      val clock = TestClock()
      val fetched = testFetcher(clock = clock).fetchNow(server.httpsBase + path)
      assertIs<IconFetch.Fetched>(fetched)
      assertEquals(size, fetched.bytes.size)
      assertContentEquals(PNG_BYTES, fetched.bytes.copyOf(PNG_BYTES.size))
      assertEquals(1, clock.delays.size)
      assertEquals(0, clock.pending, "the deadline still waits after the answer")
    }
  }

  table(
    "each redirect status is followed to the icon",
    listOf(301, 302, 303, 307, 308).map { "$it" to it },
  ) { status ->
    IconServer().use { server ->
      val fetched = testFetcher().fetchNow("${server.httpsBase}/redirect/$status")
      assertIs<IconFetch.Fetched>(fetched, "$status")
      assertEquals(1, server.hits("/icon.png"))
    }
  }

  // An image that comes with any other status is no icon: a partial one, or one the server did not mean.
  table(
    "any status but 200 and the redirects is a failure, even with an image as its body",
    listOf(201, 202, 203, 204, 206, 300, 304, 305, 404, 500).map { "$it" to it },
  ) { status ->
    IconServer().use { server ->
      val fetched = testFetcher().fetchNow("${server.httpsBase}/status/$status")
      assertIs<IconFetch.Failed>(fetched, "$status")
      assertEquals(IconFailure.HTTP_STATUS, fetched.reason, "$status: ${fetched.detail}")
    }
  }

  test("every failure is a reported reason that names no address, and plain http is never contacted") {
    IconServer().use { server ->
      val port = server.httpsBase.substringAfterLast(':')
      for ((name, case) in iconFailures(server)) {
        val fetched = case.fetcher.fetchNow(case.address)
        assertIs<IconFetch.Failed>(fetched, name)
        assertEquals(case.reason, fetched.reason, "$name: ${fetched.detail}")
        // The detail goes to the device's log, which must not learn the sites visited.
        for (secret in listOf("127.0.0.1", port, "exa mple", ".png", "/to-", "loop", "chain", "/status", "/bytes", "/streamed")) {
          assertFalse(fetched.detail.contains(secret), "$name: \"${fetched.detail}\" names $secret")
        }
      }
      assertEquals(0, server.httpHits.get())
    }
  }

  table(
    "an address that is not https is refused before any connection is opened",
    listOf(
      "http" to "http://127.0.0.1:9/icon.png",
      "ftp" to "ftp://127.0.0.1/icon.png",
      "file" to "file:///etc/hostname",
      "empty" to "",
    ),
  ) { address ->
    val opener = RecordingOpener()
    val fetched = testFetcher(open = opener).fetchNow(address)
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.NOT_HTTPS, fetched.reason)
    assertEquals(emptyList(), opener.opened)
  }

  test("whatever the opener hands back for an https address, only an https connection is used") {
    IconServer().use { server ->
      val plain = "${server.httpBase}/icon.png"
      val fetched = testFetcher(open = { URL(plain).openConnection() }).fetchNow("${server.httpsBase}/icon.png")
      assertIs<IconFetch.Failed>(fetched)
      assertEquals(IconFailure.NOT_HTTPS, fetched.reason)
      assertEquals(0, server.httpHits.get())
    }
  }

  test("as shipped: connect and read timeouts of 4 s, a deadline of 8 s, 5 redirects, 256 KB, no cache") {
    IconServer().use { server ->
      val clock = TestClock()
      val opener = RecordingOpener()
      // The limits the module is built with: only the threads, the clock and the opener are the test's.
      val shipped = IconFetcher(fetchThreads, clock, open = opener)

      val fetched = shipped.fetchNow("${server.httpsBase}/chain/5")
      assertIs<IconFetch.Fetched>(fetched)
      assertEquals(listOf(8_000L), clock.delays)
      assertEquals(6, opener.opened.size)
      for (connection in opener.opened) {
        assertEquals(4_000, connection.connectTimeout)
        assertEquals(4_000, connection.readTimeout)
        assertFalse(connection.useCaches)
        assertFalse((connection as HttpsURLConnection).instanceFollowRedirects)
      }

      // The shipped limits of redirects and size, with timeouts that a slow moment cannot reach.
      val limits = IconFetcher(
        fetchThreads,
        TestClock(),
        connectTimeoutMillis = PATIENT_MILLIS,
        readTimeoutMillis = PATIENT_MILLIS,
        open = trustingTestKey,
      )
      assertEquals(IconFailure.TOO_MANY_REDIRECTS, (limits.fetchNow("${server.httpsBase}/chain/6") as IconFetch.Failed).reason)
      assertEquals(262_144, (limits.fetchNow("${server.httpsBase}/bytes/262144") as IconFetch.Fetched).bytes.size)
      assertEquals(262_144, (limits.fetchNow("${server.httpsBase}/streamed/262144") as IconFetch.Fetched).bytes.size)
      assertEquals(IconFailure.TOO_LARGE, (limits.fetchNow("${server.httpsBase}/bytes/262145") as IconFetch.Failed).reason)
      assertEquals(IconFailure.TOO_LARGE, (limits.fetchNow("${server.httpsBase}/streamed/262145") as IconFetch.Failed).reason)
    }
  }

  test("a connect that never completes ends at the connect timeout") {
    StalledPort().use { stalled ->
      val fetcher = testFetcher(connectTimeoutMillis = SHORT_TIMEOUT_MILLIS, readTimeoutMillis = SHORT_TIMEOUT_MILLIS)
      val fetched = fetcher.fetchNow("https://127.0.0.1:${stalled.port}/icon.png")
      assertIs<IconFetch.Failed>(fetched)
      assertEquals(IconFailure.TIMEOUT, fetched.reason, fetched.detail)
    }
  }

  test("a fetch still waiting at its deadline is answered then, its connection closed, and answered once") {
    HeldServer().use { held ->
      val clock = TestClock()
      val threads = WatchedThreads()
      val answers = ArrayBlockingQueue<IconFetch>(4)
      testFetcher(threads = threads, clock = clock).fetch(held.url) { answers.put(it) }
      assertTrue(awaitLong(held.requested), "the request never reached the server")
      assertNull(answers.poll(), "an answer before the deadline")

      assertEquals(1, clock.fire())
      val fetched = answers.poll(30, TimeUnit.SECONDS)
      assertIs<IconFetch.Failed>(fetched)
      assertEquals(IconFailure.DEADLINE, fetched.reason, fetched.detail)
      // Only the watchdog's disconnect can end the client's wait: its timeouts are longer than the test.
      assertTrue(awaitLong(held.hungUp), "the connection was left open")
      // The fetch thread's own late failure is not a second answer.
      assertTrue(threads.awaitAllEnded(), "the fetch thread never ended")
      assertNull(answers.poll())
    }
  }

  test("a fetch cut off between two hops opens no connection for the next one") {
    IconServer().use { server ->
      val clock = TestClock()
      val threads = WatchedThreads()
      // The deadline comes just as the redirect's target is about to be opened.
      val opener = RecordingOpener(before = { count -> if (count == 2) clock.fire() })
      val fetched = testFetcher(threads = threads, clock = clock, open = opener).fetchNow("${server.httpsBase}/redirect/302")
      assertIs<IconFetch.Failed>(fetched)
      assertEquals(IconFailure.DEADLINE, fetched.reason)
      assertTrue(threads.awaitAllEnded(), "the fetch thread never ended")
      assertEquals(1, server.hits("/redirect/302"))
      assertEquals(0, server.hits("/icon.png"))
    }
  }

  test("a fetch that never gets a thread still answers at its deadline") {
    val clock = TestClock()
    val answers = ArrayBlockingQueue<IconFetch>(4)
    testFetcher(threads = { }, clock = clock).fetch("https://icons.test/icon.png") { answers.put(it) }
    assertNull(answers.poll())
    assertEquals(1, clock.fire())
    val fetched = answers.poll()
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.DEADLINE, fetched.reason)
  }

  table(
    "a fetch refused a thread answers at once, and nothing of it comes at the deadline",
    listOf(
      "a pool that takes no more work" to RejectedExecutionException("shut down"),
      // What Thread.start throws when the process has no room for another thread.
      "no thread can start" to OutOfMemoryError("unable to create native thread"),
    ),
  ) { thrown ->
    val clock = TestClock()
    val answers = ArrayBlockingQueue<IconFetch>(4)
    testFetcher(threads = { throw thrown }, clock = clock).fetch("https://icons.test/icon.png") { answers.put(it) }
    val fetched = answers.poll()
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.NETWORK, fetched.reason)
    assertEquals(0, clock.pending, "the deadline is still set")
    assertEquals(0, clock.fire())
    assertNull(answers.poll())
  }

  test("an opener that throws is a failure like any other, not a thrown request") {
    val throwing = testFetcher(open = { throw java.io.IOException("no route to 127.0.0.1") })
    val fetched = throwing.fetchNow("https://icons.test/icon.png")
    assertIs<IconFetch.Failed>(fetched)
    assertEquals(IconFailure.NETWORK, fetched.reason)
    assertFalse(fetched.detail.contains("127.0.0.1"), fetched.detail)
  }

  table(
    "image kinds are told by their first bytes",
    listOf(
      "png" to (PNG_BYTES to "png"),
      "jpeg" to (JPEG_START to "jpeg"),
      "gif" to ("GIF89a".toByteArray() to "gif"),
      "webp" to ("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ".toByteArray() to "webp"),
      // What favicon servers hand out for older sites.
      "ico" to (ICO_HEADER to "ico"),
      "ico, the shortest taken" to (ICO_HEADER.copyOf(7) to "ico"),
      "bmp" to (BMP_HEADER to "bmp"),
      "an ico header cut short" to (ICO_HEADER.copyOf(6) to null),
      "a bmp header cut short" to (BMP_HEADER.copyOf(26) to null),
      "html" to ("<!doctype html>".toByteArray() to null),
      "empty" to (ByteArray(0) to null),
      "a png signature one byte short" to (PNG_BYTES.copyOf(7) to null),
      "a jpeg signature of two bytes" to (JPEG_START.copyOf(2) to null),
      "a gif signature cut short" to ("GIF".toByteArray() to null),
      "a webp signature cut short" to ("RIFF\u0000\u0000\u0000\u0000WEB".toByteArray() to null),
      "a riff that is not webp" to ("RIFF\u0000\u0000\u0000\u0000WAVEfmt ".toByteArray() to null),
    ),
  ) { (bytes, kind) ->
    assertEquals(kind, imageKindOf(bytes))
  }
}

private val JPEG_START = byteArrayOf(0xFF.toByte(), 0xD8.toByte(), 0xFF.toByte(), 0xE0.toByte())

/** The first bytes of a one-image .ico file: reserved 0, type 1 (icon), one image, then its entry. */
private val ICO_HEADER = byteArrayOf(0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0)

/** "BM", the file size, two reserved words, the pixel offset and the start of the info header. */
private val BMP_HEADER = ("BM".toByteArray() + ByteArray(25) { if (it == 8) 54 else 0 })
