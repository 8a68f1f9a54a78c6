package expo.modules.vantrishortcut.core

import kotlin.system.exitProcess

class TestCase(val name: String, val body: () -> Unit)

class Suite(private val prefix: String) {
  val cases = mutableListOf<TestCase>()

  fun test(name: String, body: () -> Unit) {
    cases += TestCase("$prefix: $name", body)
  }

  /** One case per row, named after the row, so a failing row is named in the report. */
  fun <T> table(name: String, rows: List<Pair<String, T>>, body: (T) -> Unit) {
    for ((rowName, row) in rows) test("$name [$rowName]") { body(row) }
  }
}

fun suite(name: String, build: Suite.() -> Unit): List<TestCase> = Suite(name).apply(build).cases

/** Runs every case and prints the tally; the exit code says whether all passed. */
fun main() {
  val cases = shortcutRequestTests() + iconFetcherTests() + iconPlanTests() + shortcutPinnerTests()
  var failed = 0
  for (case in cases) {
    try {
      case.body()
      println("  ok    ${case.name}")
    } catch (error: Throwable) {
      failed += 1
      println("  FAIL  ${case.name}")
      println("        $error")
      error.stackTrace.take(4).forEach { println("          at $it") }
    }
  }
  println("Kotlin JVM tests: ${cases.size - failed} passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
