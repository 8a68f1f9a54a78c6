package expo.modules.vantrishortcut.core

import java.util.concurrent.Executor
import java.util.concurrent.RejectedExecutionException
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Every outcome a reply received, in order; a request must leave exactly one. */
class RecordingReply(private val onSuccess: () -> Unit = {}) : ShortcutReply {
  val outcomes = mutableListOf<String>()

  override fun success() {
    outcomes += "success"
    onSuccess()
  }

  override fun failure(code: String, message: String) {
    outcomes += "$code: $message"
  }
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

class FakePinHost(
  var canPin: Boolean = true,
  var pinAnswer: () -> Boolean = { true },
) : PinHost {
  val pinned = mutableListOf<Pair<ShortcutRequest, ByteArray?>>()
  val iconFailures = mutableListOf<IconFailure>()

  override fun canPin() = canPin

  override fun pin(request: ShortcutRequest, icon: ByteArray?): Boolean {
    pinned += request to icon
    return pinAnswer()
  }

  override fun iconNotUsed(failure: IconFetch.Failed) {
    iconFailures += failure.reason
  }
}

private const val PAGE = "https://example.com/"

fun shortcutPinnerTests() = suite("shortcut pinner") {
  test("the fetch and the pin wait for the worker, and the launcher's yes settles the request") {
    val host = FakePinHost()
    val worker = QueueExecutor()
    val reply = RecordingReply()
    ShortcutPinner(host, worker) { IconFetch.Fetched(PNG_BYTES) }.addShortcut("Example", PAGE, "https://i.test/", reply)

    assertEquals(emptyList(), reply.outcomes)
    assertEquals(emptyList(), host.pinned)
    worker.runAll()

    assertEquals(listOf("success"), reply.outcomes)
    val (request, icon) = host.pinned.single()
    assertEquals(shortcutIdOf(PAGE), request.id)
    assertEquals("Example", request.longLabel)
    assertContentEquals(PNG_BYTES, icon)
  }

  test("every icon failure ends in the app's icon, and the request still succeeds") {
    IconServer(16 * 1024).use { server ->
      for ((name, case) in iconFailures(server)) {
        val host = FakePinHost()
        val reply = RecordingReply()
        ShortcutPinner(host, Runnable::run, testFetcher(server)::fetch).addShortcut("Site", PAGE, case.first, reply)

        assertEquals(listOf("success"), reply.outcomes, name)
        assertNull(host.pinned.single().second, name)
        assertEquals(listOf(case.second), host.iconFailures, name)
      }
    }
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
    ShortcutPinner(host, worker) { error("no fetch expected") }.addShortcut("T", url, "", reply)

    val outcome = reply.outcomes.single()
    assertTrue(if (isExact) outcome == expected else outcome.startsWith(expected), outcome)
    assertEquals(0, worker.pending)
    assertEquals(emptyList(), host.pinned)
  }

  table(
    "each failing step on the worker settles the request exactly once",
    listOf(
      "the launcher says no" to ({ false } to "$ERR_PIN_REFUSED: $MESSAGE_PIN_REFUSED"),
      "the pin throws" to ({ throw IllegalStateException("the app has no launcher activity") } to
        "$ERR_FAILED: The shortcut could not be pinned: the app has no launcher activity"),
      "the decode runs out of memory" to ({ throw OutOfMemoryError() } to
        "$ERR_FAILED: The shortcut could not be pinned: OutOfMemoryError"),
    ),
  ) { (answer, expected) ->
    val reply = RecordingReply()
    ShortcutPinner(FakePinHost(pinAnswer = answer), Runnable::run) { IconFetch.Fetched(PNG_BYTES) }
      .addShortcut("T", PAGE, "", reply)
    assertEquals(listOf(expected), reply.outcomes)
  }

  test("a reply that throws on success is not followed by a failure") {
    val reply = RecordingReply(onSuccess = { throw IllegalStateException("bridge gone") })
    ShortcutPinner(FakePinHost(), Runnable::run) { IconFetch.Fetched(PNG_BYTES) }.addShortcut("T", PAGE, "", reply)
    assertEquals(listOf("success"), reply.outcomes)
  }

  test("a worker that takes no more work refuses the request once") {
    val reply = RecordingReply()
    val busy = Executor { throw RejectedExecutionException("shut down") }
    ShortcutPinner(FakePinHost(), busy) { IconFetch.Fetched(PNG_BYTES) }.addShortcut("T", PAGE, "", reply)
    assertEquals(1, reply.outcomes.size)
    assertTrue(reply.outcomes.single().startsWith("$ERR_FAILED: "))
  }
}
