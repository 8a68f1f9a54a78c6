package expo.modules.vantrishortcut.core

import java.util.Collections
import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.TimeUnit
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Every outcome a reply received, in order; a request must leave exactly one that counted. */
class RecordingReply(
  private val onSuccess: () -> Unit = {},
  private val onFailure: () -> Unit = {},
) : ShortcutReply {
  val outcomes: MutableList<String> = Collections.synchronizedList(mutableListOf())
  private val settled = ArrayBlockingQueue<String>(8)

  override fun success() {
    outcomes += "success"
    onSuccess()
    settled.put("success")
  }

  override fun failure(code: String, message: String) {
    outcomes += "$code: $message"
    onFailure()
    settled.put("$code: $message")
  }

  /** The outcome that counted, waiting as long as a test may take. */
  fun await(): String = settled.poll(30, TimeUnit.SECONDS) ?: error("the request never settled")
}

/** Runs tasks only when told, so a test sees what happens before the worker gets to them. */
class QueueExecutor : Executor {
  private val tasks = ArrayDeque<Runnable>()

  override fun execute(command: Runnable) {
    tasks += command
  }

  fun runAll() {
    while (tasks.isNotEmpty()) tasks.removeFirst().run()
  }

  val pending: Int get() = tasks.size
}

/** The picture a fake launcher makes: the plan it was drawn to. */
class FakeIcon(val plan: IconPlan)

class FakePinHost(
  var canPin: Boolean = true,
  var activity: String? = MAIN_ACTIVITY,
  var measure: (ByteArray) -> IconSize? = { IconSize(32, 32) },
  var draw: (IconPlan) -> FakeIcon? = { FakeIcon(it) },
  var updateAnswer: () -> Boolean = { true },
  var pinAnswer: () -> Boolean = { true },
) : PinHost<FakeIcon> {
  /** The launcher calls in order: "update <short label>" and "pin <short label>". */
  val calls: MutableList<String> = Collections.synchronizedList(mutableListOf())
  val pinned: MutableList<LauncherShortcut<FakeIcon>> = Collections.synchronizedList(mutableListOf())
  val logs: MutableList<String> = Collections.synchronizedList(mutableListOf())

  override fun canPin() = canPin

  override fun mainActivity() = activity

  override fun measureIcon(bytes: ByteArray) = measure(bytes)

  override fun drawIcon(bytes: ByteArray, plan: IconPlan) = draw(plan)

  override fun update(shortcut: LauncherShortcut<FakeIcon>): Boolean {
    calls += "update ${shortcut.shortLabel}"
    return updateAnswer()
  }

  override fun requestPin(shortcut: LauncherShortcut<FakeIcon>): Boolean {
    calls += "pin ${shortcut.shortLabel}"
    pinned += shortcut
    return pinAnswer()
  }

  override fun log(message: String) {
    logs += message
  }
}

private const val MAIN_ACTIVITY = "com.vantri.browser.MainActivity"
private const val PAGE = "https://example.com/"
private const val ICON = "https://icons.test/s2/favicons?domain=example.com&sz=128"

private fun fetchedAtOnce(bytes: ByteArray = PNG_BYTES): (String, (IconFetch) -> Unit) -> Unit =
  { _, done -> done(IconFetch.Fetched(bytes)) }

private val atOnce = Executor { it.run() }

private fun pinnerOf(host: FakePinHost, launcher: Executor = atOnce) =
  ShortcutPinner(host, launcher, fetchedAtOnce())

fun shortcutPinnerTests() = suite("shortcut pinner") {
  test("the launcher calls wait for their worker; then the shortcut is updated, pinned, and the request settles") {
    val host = FakePinHost(measure = { IconSize(4096, 383) })
    val worker = QueueExecutor()
    val reply = RecordingReply()
    pinnerOf(host, worker).addShortcut("Example", PAGE, ICON, reply)

    assertEquals(emptyList(), reply.outcomes)
    assertEquals(emptyList(), host.calls)
    worker.runAll()

    assertEquals(listOf("success"), reply.outcomes)
    // Android hands the launcher an existing shortcut as it was: the update has to come first.
    assertEquals(listOf("update Example", "pin Example"), host.calls)
    val shortcut = host.pinned.single()
    assertEquals(shortcutIdOf(PAGE), shortcut.id)
    assertEquals("Example", shortcut.longLabel)
    assertEquals(MAIN_ACTIVITY, shortcut.activity)
    assertEquals("com.vantri.browser.action.OPEN_SHORTCUT", shortcut.action)
    assertEquals(PAGE, shortcut.data)
    val icon = assertNotNull(shortcut.icon)
    assertEquals(iconPlanOf(IconSize(4096, 383)), icon.plan)
    assertEquals(ICON_SIDE_PX, icon.plan.side)
  }

  test("pinning the same page again updates its shortcut's label before asking again") {
    val host = FakePinHost()
    val pinner = pinnerOf(host)
    pinner.addShortcut("Old title", PAGE, ICON, RecordingReply())
    pinner.addShortcut("New title", PAGE, ICON, RecordingReply())

    assertEquals(listOf("update Old title", "pin Old title", "update New title", "pin New title"), host.calls)
    assertEquals(1, host.pinned.map { it.id }.toSet().size)
  }

  test("every icon failure ends in the app's icon, the request still succeeds, and the log names no address") {
    IconServer(16 * 1024).use { server ->
      for ((name, case) in iconFailures(server)) {
        val host = FakePinHost()
        val reply = RecordingReply()
        ShortcutPinner(host, atOnce, testFetcher()::fetch).addShortcut("Site", PAGE, case.first, reply)

        assertEquals("success", reply.await(), name)
        assertNull(host.pinned.single().icon, name)
        val log = host.logs.single()
        assertTrue(log.contains(case.second.name), "$name: $log")
        assertTrue(!log.contains("127.0.0.1") && !log.contains("exa mple"), "$name: $log")
      }
    }
  }

  table(
    "a picture the platform cannot draw ends in the app's icon",
    listOf(
      "bytes that do not decode" to FakePinHost(measure = { null }),
      "a header too big to trust" to FakePinHost(measure = { IconSize(ICON_MAX_SOURCE_SIDE_PX * 2, 16) }),
      "a decode that fails after the header" to FakePinHost(draw = { null }),
    ),
  ) { host ->
    val reply = RecordingReply()
    pinnerOf(host).addShortcut("Site", PAGE, ICON, reply)
    assertEquals(listOf("success"), reply.outcomes)
    assertNull(host.pinned.single().icon)
    assertEquals(1, host.logs.size, host.logs.toString())
  }

  table(
    "a refusal before the worker settles once, and nothing reaches the launcher",
    listOf(
      "bad texts" to (Triple(FakePinHost(), "not a url", "$ERR_INVALID_URL: ") to false),
      "a launcher that cannot pin" to
        (Triple(FakePinHost(canPin = false), PAGE, "$ERR_PIN_UNSUPPORTED: This launcher cannot pin shortcuts") to true),
    ),
  ) { (case, isExact) ->
    val (host, url, expected) = case
    val worker = QueueExecutor()
    val reply = RecordingReply()
    ShortcutPinner(host, worker) { _, _ -> error("no fetch expected") }.addShortcut("T", url, "", reply)

    val outcome = reply.outcomes.single()
    assertTrue(if (isExact) outcome == expected else outcome.startsWith(expected), outcome)
    assertEquals(0, worker.pending)
    assertEquals(emptyList(), host.calls)
  }

  table(
    "each failing step on the worker settles the request exactly once, with words a user reads",
    listOf(
      "the launcher says no" to (FakePinHost(pinAnswer = { false }) to "$ERR_PIN_REFUSED: $MESSAGE_PIN_REFUSED"),
      // What Android throws when the user left the app while the icon was on its way.
      "the app went to the background" to
        (
          FakePinHost(pinAnswer = { throw IllegalStateException("Calling application must have a foreground activity or a foreground service") }) to
            "$ERR_IN_BACKGROUND: Vantri Browser must be on screen to add a shortcut; open it and try again"
          ),
      "the app has no launcher activity" to (FakePinHost(activity = null) to "$ERR_NO_ACTIVITY: $MESSAGE_NO_ACTIVITY"),
      "the pin throws" to
        (FakePinHost(pinAnswer = { throw IllegalArgumentException("bad icon") }) to "$ERR_FAILED: The shortcut could not be pinned: bad icon"),
      "the decode runs out of memory" to
        (FakePinHost(draw = { throw OutOfMemoryError() }) to "$ERR_FAILED: The shortcut could not be pinned: OutOfMemoryError"),
    ),
  ) { (host, expected) ->
    val reply = RecordingReply()
    pinnerOf(host).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf(expected), reply.outcomes)
  }

  table(
    "an update the platform refuses still leaves the pin request, which succeeds",
    listOf(
      "refused" to FakePinHost(updateAnswer = { false }),
      "thrown" to FakePinHost(updateAnswer = { throw IllegalArgumentException("immutable") }),
    ),
  ) { host ->
    val reply = RecordingReply()
    pinnerOf(host).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf("success"), reply.outcomes)
    assertEquals(listOf("update T", "pin T"), host.calls)
    assertEquals(1, host.logs.size)
  }

  test("a reply that throws on success is followed by one failure, so the promise does not stay pending") {
    val reply = RecordingReply(onSuccess = { throw IllegalStateException("bridge gone") })
    pinnerOf(FakePinHost()).addShortcut("T", PAGE, ICON, reply)
    assertEquals(2, reply.outcomes.size, reply.outcomes.toString())
    assertEquals("success", reply.outcomes[0])
    assertTrue(reply.outcomes[1].startsWith("$ERR_FAILED: "), reply.outcomes[1])
  }

  test("a reply that throws on the worker thread is logged and never escapes it") {
    val escaped = ArrayBlockingQueue<Throwable>(4)
    val worker = Executors.newSingleThreadExecutor { task ->
      Thread(task, "test-launcher").apply {
        isDaemon = true
        setUncaughtExceptionHandler { _, error -> escaped.put(error) }
      }
    }
    val host = FakePinHost(pinAnswer = { false })
    val failing = object : ShortcutReply {
      override fun success() = throw IllegalStateException("bridge gone")

      override fun failure(code: String, message: String) = throw IllegalStateException("bridge gone")
    }
    pinnerOf(host, worker).addShortcut("T", PAGE, ICON, failing)
    worker.shutdown()
    assertTrue(worker.awaitTermination(30, TimeUnit.SECONDS))

    assertNull(escaped.poll(), "an exception escaped the worker")
    assertEquals(listOf("The answer to a shortcut request was lost: IllegalStateException"), host.logs)
  }

  table(
    "a worker that takes no more work refuses the request once, with words a user reads",
    listOf(
      "the launcher's worker" to
        ShortcutPinner(FakePinHost(), Executor { throw RejectedExecutionException("shut down") }, fetchedAtOnce()),
      "the icon fetch" to
        ShortcutPinner(FakePinHost(), atOnce) { _, _ -> throw RejectedExecutionException("shut down") },
    ),
  ) { pinner ->
    val reply = RecordingReply()
    pinner.addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf("$ERR_BUSY: $MESSAGE_BUSY"), reply.outcomes)
  }

  test("a request is answered while another one's icon server is stuck") {
    val launcher = Executors.newSingleThreadExecutor { Thread(it, "test-launcher").apply { isDaemon = true } }
    val host = FakePinHost()
    val stuck = RecordingReply()
    HeaderDripServer().use { dripping ->
      IconServer(16 * 1024).use { server ->
        val fetcher = testFetcher(deadlineMillis = 60_000)
        val pinner = ShortcutPinner(host, launcher, fetcher::fetch)
        pinner.addShortcut("Stuck", PAGE, dripping.url, stuck)
        assertTrue(awaitLong(dripping.connected), "the first fetch never reached its server")

        val quick = RecordingReply()
        pinner.addShortcut("Quick", "https://example.org/", server.httpsBase + "/icon.png", quick)
        assertEquals("success", quick.await())
        assertEquals(emptyList(), stuck.outcomes)
        assertEquals(1L, dripping.servedWhole.count, "the first server finished before the second answer")
      }
    }
    // Its server gone, the first fetch fails, and its request settles too, with the app's icon.
    assertEquals("success", stuck.await())
    val (first, second) = host.pinned.sortedBy { it.shortLabel }
    assertNull(second.icon, "the stuck request's icon")
    assertNotNull(first.icon, "the quick request's icon")
    launcher.shutdownNow()
  }
}
