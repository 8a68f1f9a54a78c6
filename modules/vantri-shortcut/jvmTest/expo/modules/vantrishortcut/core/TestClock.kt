package expo.modules.vantrishortcut.core

import java.util.concurrent.Callable
import java.util.concurrent.Delayed
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.ScheduledThreadPoolExecutor
import java.util.concurrent.TimeUnit

/**
 * A watchdog whose time is the test's: what is scheduled runs only when the test calls [fire], however
 * long or short the delay, so no outcome depends on how fast the machine is. With [firesAtOnce], each
 * task runs as it is scheduled, as if its time were already over.
 */
class TestClock(private val firesAtOnce: Boolean = false) : ScheduledThreadPoolExecutor(0) {
  private val alarms = mutableListOf<Alarm>()

  /** The delay of every task scheduled so far, in order. */
  val delays: List<Long> get() = synchronized(alarms) { alarms.map { it.delayMillis } }

  /** Tasks scheduled, neither run nor cancelled. */
  val pending: Int get() = synchronized(alarms) { alarms.count { !it.isDone } }

  override fun schedule(command: Runnable, delay: Long, unit: TimeUnit): ScheduledFuture<*> {
    val alarm = Alarm(command, unit.toMillis(delay))
    synchronized(alarms) { alarms += alarm }
    if (firesAtOnce) alarm.ring()
    return alarm
  }

  override fun <V : Any?> schedule(callable: Callable<V>, delay: Long, unit: TimeUnit): ScheduledFuture<V> =
    throw UnsupportedOperationException("the code under test schedules Runnables only")

  /** Runs every task scheduled so far that is still due, as if its time had come; how many ran. */
  fun fire(): Int {
    val due = synchronized(alarms) { alarms.filter { !it.isDone } }
    return due.count { it.ring() }
  }

  /** Runs on [ring] unless cancelled first; what its task throws reaches the test. */
  private class Alarm(private val command: Runnable, val delayMillis: Long) : ScheduledFuture<Unit> {
    private var state = State.WAITING

    /** Whether the task ran now. */
    fun ring(): Boolean {
      synchronized(this) {
        if (state != State.WAITING) return false
        state = State.RAN
      }
      command.run()
      return true
    }

    override fun cancel(mayInterruptIfRunning: Boolean): Boolean = synchronized(this) {
      if (state != State.WAITING) return false
      state = State.CANCELLED
      true
    }

    override fun isCancelled(): Boolean = synchronized(this) { state == State.CANCELLED }

    override fun isDone(): Boolean = synchronized(this) { state != State.WAITING }

    override fun get() = throw UnsupportedOperationException("nothing waits for a watchdog's task")

    override fun get(timeout: Long, unit: TimeUnit) = get()

    override fun getDelay(unit: TimeUnit): Long = unit.convert(delayMillis, TimeUnit.MILLISECONDS)

    override fun compareTo(other: Delayed): Int =
      getDelay(TimeUnit.MILLISECONDS).compareTo(other.getDelay(TimeUnit.MILLISECONDS))

    private enum class State { WAITING, RAN, CANCELLED }
  }
}
