package expo.modules.vantrishortcut.core

import java.io.IOException
import java.util.Collections
import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executor
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread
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

/** A launcher that answers as told; [updateAnswer] and [pinAnswer] are handed the short label. */
class FakePinHost(
  var canPin: Boolean = true,
  var activity: String? = MAIN_ACTIVITY,
  var measure: (ByteArray) -> IconSize? = { IconSize(32, 32) },
  var draw: (IconPlan) -> FakeIcon? = { FakeIcon(it) },
  var updateAnswer: (String) -> Boolean = { true },
  var pinAnswer: (String) -> Boolean = { true },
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
    return updateAnswer(shortcut.shortLabel)
  }

  override fun requestPin(shortcut: LauncherShortcut<FakeIcon>): Boolean {
    calls += "pin ${shortcut.shortLabel}"
    pinned += shortcut
    return pinAnswer(shortcut.shortLabel)
  }

  override fun log(message: String) {
    logs += message
  }

  fun callsOf(label: String): List<String> = calls.filter { it.endsWith(" $label") }
}

private const val MAIN_ACTIVITY = "com.vantri.browser.MainActivity"
private const val PAGE = "https://example.com/"
private const val ICON = "https://icons.test/s2/favicons?domain=example.com&sz=128"

// What the user reads after "Failed: ", written out: these are the sentences a user is shown.
private const val FAILED = "ERR_SHORTCUT_FAILED: The shortcut could not be pinned; try again"
private const val BUSY = "ERR_SHORTCUT_BUSY: The shortcut could not be requested now; try again"
private const val SILENT =
  "ERR_SHORTCUT_LAUNCHER_SILENT: The launcher did not answer in time; if no shortcut appears, try again"
private const val NOT_NOW = "ERR_SHORTCUT_NOT_NOW: " +
  "Android adds shortcuts only while Vantri Browser is on screen and the phone is unlocked; open it and try again"

private fun fetchedAtOnce(bytes: ByteArray = PNG_BYTES): (String, (IconFetch) -> Unit) -> Unit =
  { _, done -> done(IconFetch.Fetched(bytes)) }

private val atOnce = Executor { it.run() }

private fun daemonPool(name: String): ExecutorService =
  Executors.newCachedThreadPool { Thread(it, name).apply { isDaemon = true } }

/** A pinner whose launcher turns run on [threads], each bounded by [clock]: by default never reached. */
private fun pinnerOf(
  host: FakePinHost,
  threads: Executor = atOnce,
  fetch: (String, (IconFetch) -> Unit) -> Unit = fetchedAtOnce(),
  clock: ScheduledExecutorService = TestClock(),
) = ShortcutPinner(host, LauncherLane(threads, clock), fetch)

/**
 * A platform call that blocks until its thread is interrupted, and tells when it entered and when
 * the interrupt came. With [isDeafToInterrupts] it goes on waiting through the interrupt, as a binder
 * call or a native decode does, until the test [release]s it.
 */
class HangingCall(private val isDeafToInterrupts: Boolean = false) {
  val entered = CountDownLatch(1)
  val interrupted = CountDownLatch(1)
  private val released = CountDownLatch(1)

  fun release() = released.countDown()

  fun <T> hang(answer: T): T {
    entered.countDown()
    while (true) {
      try {
        released.await()
        return answer
      } catch (error: InterruptedException) {
        interrupted.countDown()
        if (!isDeafToInterrupts) throw error
      }
    }
  }
}

fun shortcutPinnerTests() = suite("shortcut pinner") {
  test("the launcher calls wait for their turn; then the shortcut is updated, pinned, and the request settles") {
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
    assertEquals("page-0f115db062b7c0dd030b16878c99dea5c354b49dc37b38eb8846179c7783e9d7", shortcut.id)
    assertEquals("Example", shortcut.shortLabel)
    assertEquals("Example", shortcut.longLabel)
    assertEquals(MAIN_ACTIVITY, shortcut.activity)
    assertEquals("com.vantri.browser.action.OPEN_SHORTCUT", shortcut.action)
    assertEquals(PAGE, shortcut.data)
    // 4096 by 383, decoded at a sixteenth and drawn 192 wide, 18 high, centred.
    assertEquals(IconPlan(16, 192, 0, 87, 192, 105), assertNotNull(shortcut.icon).plan)
  }

  test("requests take the launcher one at a time, in the order they came, on the thread that is free") {
    val host = FakePinHost()
    val worker = QueueExecutor()
    val pinner = pinnerOf(host, worker)
    val first = RecordingReply()
    val second = RecordingReply()
    pinner.addShortcut("First", PAGE, ICON, first)
    pinner.addShortcut("Second", "https://example.org/", ICON, second)
    // The second waits for the first's turn to end, and then runs on the same thread.
    assertEquals(1, worker.pending)

    worker.runAll()
    assertEquals(listOf("success"), first.outcomes)
    assertEquals(listOf("success"), second.outcomes)
    assertEquals(listOf("update First", "pin First", "update Second", "pin Second"), host.calls)
  }

  test("an interrupt that reaches a turn's thread as the turn ends does not reach the turn after it on that thread") {
    var wasNextInterrupted: Boolean? = null
    val host = FakePinHost(
      pinAnswer = { label ->
        if (label == "Second") wasNextInterrupted = Thread.currentThread().isInterrupted
        true
      },
    )
    // The first turn's overrun interrupts its thread just as its last act, the answer, returns.
    val first = object : ShortcutReply {
      override fun success() = Thread.currentThread().interrupt()

      override fun failure(code: String, message: String) = error("no failure expected: $code")
    }
    val worker = QueueExecutor()
    val pinner = pinnerOf(host, worker)
    pinner.addShortcut("First", PAGE, ICON, first)
    pinner.addShortcut("Second", "https://example.org/", ICON, RecordingReply())
    try {
      worker.runAll()
    } finally {
      Thread.interrupted()
    }
    assertEquals(listOf("update First", "pin First", "update Second", "pin Second"), host.calls)
    assertEquals(false, wasNextInterrupted)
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
    IconServer().use { server ->
      for ((name, case) in iconFailures(server)) {
        val host = FakePinHost()
        val reply = RecordingReply()
        pinnerOf(host, fetch = case.fetcher::fetch).addShortcut("Site", PAGE, case.address, reply)

        assertEquals("success", reply.await(), name)
        assertNull(host.pinned.single().icon, name)
        val log = host.logs.single()
        assertTrue(log.contains(case.reason.name), "$name: $log")
        assertTrue(!log.contains("127.0.0.1") && !log.contains("exa mple"), "$name: $log")
      }
    }
  }

  table(
    "a picture the platform cannot draw ends in the app's icon",
    listOf(
      "bytes that do not decode" to FakePinHost(measure = { null }),
      "a header too big to trust" to FakePinHost(measure = { IconSize(8192, 16) }),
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
    "a refusal before the launcher's turn settles once, and nothing reaches the launcher",
    listOf(
      "bad texts" to (FakePinHost() to "ERR_SHORTCUT_URL: \"not a url\" is not a page address"),
      "a launcher that cannot pin" to
        (FakePinHost(canPin = false) to "ERR_SHORTCUT_PIN_UNSUPPORTED: This launcher cannot pin shortcuts"),
    ),
  ) { (host, expected) ->
    val worker = QueueExecutor()
    val reply = RecordingReply()
    pinnerOf(host, worker, fetch = { _, _ -> error("no fetch expected") })
      .addShortcut("T", if (host.canPin) "not a url" else PAGE, "", reply)

    assertEquals(listOf(expected), reply.outcomes)
    assertEquals(0, worker.pending)
    assertEquals(emptyList(), host.calls)
  }

  // The platform's words go to the log; the user reads a sentence that is true of the case.
  table(
    "each failing step in the launcher's turn settles the request once, with words a user reads",
    listOf(
      "the launcher says no" to
        (FakePinHost(pinAnswer = { false }) to ("ERR_SHORTCUT_PIN_REFUSED: The launcher did not take the shortcut" to null)),
      "the app left the screen" to
        (
          FakePinHost(pinAnswer = { throw IllegalStateException(NOT_FOREGROUND) }) to (NOT_NOW to NOT_FOREGROUND)
          ),
      "the phone is locked" to
        (FakePinHost(pinAnswer = { throw IllegalStateException("User 0 is locked or not running") }) to (NOT_NOW to "is locked")),
      "a disabled shortcut has the id" to
        (
          FakePinHost(pinAnswer = { throw IllegalArgumentException(DISABLED) }) to
            ("ERR_SHORTCUT_SWITCHED_OFF: The home screen has this page's shortcut switched off; remove it there and try again" to DISABLED)
          ),
      "the system server died" to
        (FakePinHost(pinAnswer = { throw RuntimeException("android.os.DeadSystemException") }) to (FAILED to "DeadSystemException")),
      "the app has no launcher activity" to
        (FakePinHost(activity = null) to ("ERR_SHORTCUT_NO_ACTIVITY: The app has no screen for a shortcut to open" to null)),
      "the decode runs out of memory" to
        (FakePinHost(draw = { throw OutOfMemoryError("Failed to allocate") }) to (FAILED to "OutOfMemoryError: Failed to allocate")),
    ),
  ) { (host, expected) ->
    val (outcome, logged) = expected
    val reply = RecordingReply()
    pinnerOf(host).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf(outcome), reply.outcomes)
    if (logged != null) assertTrue(host.logs.any { it.contains(logged) }, host.logs.toString())
  }

  table(
    "an update the platform refuses still leaves the pin request, which succeeds",
    listOf(
      "rate-limited" to (FakePinHost(updateAnswer = { false }) to "the platform refused"),
      "immutable" to (FakePinHost(updateAnswer = { throw IllegalArgumentException("Manifest shortcut ID=x may not be manipulated via APIs") }) to "may not be manipulated"),
      "the user is locked" to (FakePinHost(updateAnswer = { throw IllegalStateException("User 0 is locked or not running") }) to "is locked"),
    ),
  ) { (host, logged) ->
    val reply = RecordingReply()
    pinnerOf(host).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf("success"), reply.outcomes)
    assertEquals(listOf("update T", "pin T"), host.calls)
    assertTrue(host.logs.single().contains(logged), host.logs.toString())
  }

  table(
    "a reply is settled once: whatever comes after the first answer is dropped",
    listOf(
      "a failure, then a success" to (listOf("failure", "success") to listOf("ERR_X: first")),
      "a success, then a failure" to (listOf("success", "failure") to listOf("success")),
      "two failures" to (listOf("failure", "failure") to listOf("ERR_X: first")),
      "two successes" to (listOf("success", "success") to listOf("success")),
    ),
  ) { (calls, expected) ->
    val reply = RecordingReply()
    val once = ReplyOnce(reply) { }
    var failures = 0
    for (call in calls) {
      if (call == "success") once.success() else once.failure("ERR_X", if (failures++ == 0) "first" else "second")
    }
    assertEquals(expected, reply.outcomes)
  }

  // Expo counts a promise settled once its call returned: whatever the success threw, a failure follows.
  table(
    "a reply that throws on success is followed by one failure, whatever it threw",
    listOf(
      "a runtime exception" to IllegalStateException("bridge gone"),
      "a checked exception" to IOException("bridge gone"),
      "an error" to StackOverflowError(),
    ),
  ) { thrown ->
    val host = FakePinHost()
    val reply = RecordingReply(onSuccess = { throw thrown })
    pinnerOf(host).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf("success", "ERR_SHORTCUT_FAILED: The shortcut was requested, but its answer did not reach the app"), reply.outcomes)
    assertTrue(host.logs.single().contains(thrown.javaClass.simpleName), host.logs.toString())
  }

  table(
    "a reply that throws on the launcher's thread is logged and never escapes it",
    listOf(
      "a runtime exception" to IllegalStateException("bridge gone"),
      "a checked exception" to IOException("bridge gone"),
      "an error" to StackOverflowError(),
    ),
  ) { thrown ->
    val escaped = ArrayBlockingQueue<Throwable>(4)
    // What leaves a task is caught inside the thread, before the thread counts as ended: a pool's
    // own end is signalled before an escaping exception reaches its thread's handler.
    val threads = WatchedThreads()
    val launcher = Executor { task ->
      threads.execute {
        try {
          task.run()
        } catch (error: Throwable) {
          escaped.put(error)
        }
      }
    }
    val host = FakePinHost(pinAnswer = { false })
    val failing = object : ShortcutReply {
      override fun success() = throw thrown

      override fun failure(code: String, message: String) = throw thrown
    }
    pinnerOf(host, launcher).addShortcut("T", PAGE, ICON, failing)
    assertTrue(threads.awaitAllEnded())

    assertNull(escaped.poll(), "an exception escaped the launcher's thread")
    assertEquals(listOf("The answer to a shortcut request was lost: ${thrown.javaClass.simpleName}"), host.logs)
  }

  test("an icon fetch that throws after setting its deadline is answered once, and its late icon reaches no launcher") {
    val host = FakePinHost()
    val reply = RecordingReply()
    var later: ((IconFetch) -> Unit)? = null
    val fetch: (String, (IconFetch) -> Unit) -> Unit = { _, done ->
      later = done
      throw OutOfMemoryError("unable to create native thread")
    }
    pinnerOf(host, fetch = fetch).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf(FAILED), reply.outcomes)

    assertNotNull(later).invoke(IconFetch.Fetched(PNG_BYTES))
    assertEquals(emptyList(), host.calls)
    assertEquals(listOf(FAILED), reply.outcomes)
  }

  test("an icon fetch with no thread to run on goes on with the app's icon, and nothing comes at its deadline") {
    val host = FakePinHost()
    val reply = RecordingReply()
    val clock = TestClock()
    val fetcher = testFetcher(threads = { throw OutOfMemoryError("unable to create native thread") }, clock = clock)
    pinnerOf(host, fetch = fetcher::fetch).addShortcut("T", PAGE, ICON, reply)

    assertEquals(listOf("success"), reply.outcomes)
    assertEquals(listOf("update T", "pin T"), host.calls)
    assertNull(host.pinned.single().icon)
    assertEquals(0, clock.fire())
    assertEquals(listOf("update T", "pin T"), host.calls)
  }

  test("an icon that comes while its fetch is still throwing decides the request, which the launcher answers") {
    val updating = CountDownLatch(1)
    val mayUpdate = CountDownLatch(1)
    val host = FakePinHost(updateAnswer = {
      updating.countDown()
      mayUpdate.await()
      true
    })
    val reply = RecordingReply()
    val fetch: (String, (IconFetch) -> Unit) -> Unit = { _, done ->
      thread(isDaemon = true) { done(IconFetch.Fetched(PNG_BYTES)) }
      // The icon is in the launcher's hands before the fetch throws.
      check(awaitLong(updating)) { "the icon never reached the launcher" }
      throw OutOfMemoryError("unable to create native thread")
    }
    pinnerOf(host, fetch = fetch).addShortcut("T", PAGE, ICON, reply)
    mayUpdate.countDown()

    assertEquals("success", reply.await())
    assertEquals(listOf("success"), reply.outcomes)
    assertEquals(listOf("update T", "pin T"), host.calls)
  }

  table(
    "an icon that is answered twice, or answered and then thrown after, reaches the launcher once",
    listOf(
      "answered twice" to { done: (IconFetch) -> Unit ->
        done(IconFetch.Fetched(PNG_BYTES))
        done(IconFetch.Failed(IconFailure.DEADLINE, "late"))
      },
      "answered, then thrown" to { done: (IconFetch) -> Unit ->
        done(IconFetch.Fetched(PNG_BYTES))
        throw IllegalStateException("after the answer")
      },
    ),
  ) { answer ->
    val host = FakePinHost()
    val reply = RecordingReply()
    pinnerOf(host, fetch = { _, done -> answer(done) }).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf("success"), reply.outcomes)
    assertEquals(listOf("update T", "pin T"), host.calls)
  }

  table(
    "a launcher turn that cannot start refuses the request once, with words a user reads",
    listOf(
      "its threads take no more work" to
        (pinnerOf(FakePinHost(), threads = { throw RejectedExecutionException("shut down") }) to BUSY),
      "no thread can start" to (pinnerOf(FakePinHost(), threads = { throw OutOfMemoryError("unable to create native thread") }) to FAILED),
      "its clock takes no more work" to
        (
          ShortcutPinner(FakePinHost(), LauncherLane(atOnce, Executors.newSingleThreadScheduledExecutor().apply { shutdown() }), fetchedAtOnce()) to
            BUSY
          ),
      "the icon fetch takes no more work" to (pinnerOf(FakePinHost(), fetch = { _, _ -> throw RejectedExecutionException("shut down") }) to BUSY),
    ),
  ) { (pinner, expected) ->
    val reply = RecordingReply()
    pinner.addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf(expected), reply.outcomes)
  }

  table(
    "a launcher turn that hangs is answered at its bound, interrupted, and the next request is pinned meanwhile",
    listOf(
      // On Android 12 and later the pin request waits for the shortcut service with no timeout.
      "in the pin request" to ("pin" to listOf("update Stuck", "pin Stuck")),
      "in the update" to ("update" to listOf("update Stuck")),
      // A native decode does not see the interrupt, and ends in its own time, here after the next one.
      "in a decode deaf to interrupts" to ("draw" to emptyList()),
    ),
  ) { (hangsIn, stuckCalls) ->
    val hanging = HangingCall(isDeafToInterrupts = hangsIn == "draw")
    var isStuckDrawn = false
    val host = FakePinHost(
      draw = { plan ->
        val isFirst = !isStuckDrawn
        isStuckDrawn = true
        if (isFirst && hangsIn == "draw") hanging.hang(FakeIcon(plan)) else FakeIcon(plan)
      },
      updateAnswer = { label -> if (label == "Stuck" && hangsIn == "update") hanging.hang(true) else true },
      pinAnswer = { label -> if (label == "Stuck" && hangsIn == "pin") hanging.hang(true) else true },
    )
    val clock = TestClock()
    val threads = WatchedThreads()
    val pinner = pinnerOf(host, threads, clock = clock)
    val stuck = RecordingReply()
    pinner.addShortcut("Stuck", PAGE, ICON, stuck)
    assertTrue(awaitLong(hanging.entered), "the stuck call never started")
    val next = RecordingReply()
    pinner.addShortcut("Next", "https://example.org/", ICON, next)
    assertEquals(emptyList(), next.outcomes)

    assertEquals(1, clock.fire())
    assertEquals(SILENT, stuck.await())
    assertEquals("success", next.await())
    assertTrue(awaitLong(hanging.interrupted), "the stuck call was not interrupted")
    hanging.release()
    assertTrue(threads.awaitAllEnded(), "a launcher thread never ended")

    // Once answered, the stuck request asked nothing more of the launcher, and was answered once.
    assertEquals(stuckCalls, host.callsOf("Stuck"))
    assertEquals(listOf("update Next", "pin Next"), host.callsOf("Next"))
    assertEquals(listOf(SILENT), stuck.outcomes)
    assertEquals(0, clock.pending)
  }

  test("a turn whose bound passes before a thread takes it up never runs: no decode, no launcher") {
    var decodes = 0
    val host = FakePinHost(measure = { decodes += 1; IconSize(32, 32) })
    val worker = QueueExecutor()
    val clock = TestClock()
    val reply = RecordingReply()
    pinnerOf(host, worker, clock = clock).addShortcut("T", PAGE, ICON, reply)

    assertEquals(1, clock.fire())
    assertEquals(listOf(SILENT), reply.outcomes)
    worker.runAll()
    assertEquals(0, decodes)
    assertEquals(emptyList(), host.calls)
    assertEquals(listOf(SILENT), reply.outcomes)
  }

  test("as shipped, a launcher turn is bounded at 10 s, and its bound is cancelled once it ends") {
    val clock = TestClock()
    val reply = RecordingReply()
    ShortcutPinner(FakePinHost(), LauncherLane(atOnce, clock), fetchedAtOnce()).addShortcut("T", PAGE, ICON, reply)
    assertEquals(listOf("success"), reply.outcomes)
    assertEquals(listOf(10_000L), clock.delays)
    assertEquals(0, clock.pending)
  }

  test("a request is answered while another one's icon server is stuck") {
    val host = FakePinHost()
    val launcher = daemonPool("test-launcher")
    val stuck = RecordingReply()
    HeldServer().use { held ->
      IconServer().use { server ->
        val pinner = pinnerOf(host, launcher, fetch = testFetcher()::fetch)
        pinner.addShortcut("Stuck", PAGE, held.url, stuck)
        assertTrue(awaitLong(held.requested), "the first fetch never reached its server")

        val quick = RecordingReply()
        pinner.addShortcut("Quick", "https://example.org/", server.httpsBase + "/icon.png", quick)
        assertEquals("success", quick.await())
        // The held server answers nothing and the fetch's timeouts outlast the test: only closing it ends the wait.
        assertEquals(emptyList(), stuck.outcomes)
        assertNotNull(host.pinned.single().icon, "the quick request's icon")
      }
    }
    // Its server gone, the first fetch fails, and its request settles too, with the app's icon.
    assertEquals("success", stuck.await())
    assertNull(host.pinned.single { it.shortLabel == "Stuck" }.icon, "the stuck request's icon")
    launcher.shutdownNow()
  }
}

private const val NOT_FOREGROUND = "Calling application must have a foreground activity or a foreground service"
private const val DISABLED = "Shortcut ID=page-0f115db0 already exists but disabled."
