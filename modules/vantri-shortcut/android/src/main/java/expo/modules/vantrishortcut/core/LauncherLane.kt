package expo.modules.vantrishortcut.core

import java.util.concurrent.Executor
import java.util.concurrent.Future
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.TimeUnit

/** One request's turn with the launcher. None of these may throw. */
interface LauncherStep {
  /** The launcher calls; on a thread of the lane's, never the caller's. */
  fun run()

  /** [run] is still going at the bound. It is interrupted and left behind; the request is answered now. */
  fun overran()

  /** The step could not be started: no thread, or no timer, would take it. */
  fun refused(error: Throwable)
}

/**
 * Runs the requests' launcher steps one after another, each within [boundMillis] of its start.
 *
 * The platform gives its launcher calls no timeout: on Android 12 and later `ShortcutManager` waits
 * for the shortcut service's answer with none. So a step still running at its bound is answered,
 * interrupted (which ends that wait) and left to end on its own thread, and the next step starts at
 * once on another thread of [threads]; a call that hangs holds only its own request.
 */
class LauncherLane(
  private val threads: Executor,
  private val watchdog: ScheduledExecutorService,
  private val boundMillis: Long = 10_000,
) {
  private val waiting = ArrayDeque<Turn>()
  private var current: Turn? = null

  fun submit(step: LauncherStep) {
    val turn = Turn(step)
    synchronized(this) {
      if (current != null) {
        waiting.addLast(turn)
        return
      }
      current = turn
    }
    startOnNewThread(turn)
  }

  private fun startOnNewThread(first: Turn) {
    var turn = watched(first)
    while (turn != null) {
      val starting: Turn = turn
      turn = try {
        threads.execute { runFrom(starting) }
        null
      } catch (error: Throwable) {
        watched(refuse(starting, error))
      }
    }
  }

  /** Runs [first] and then, on the same thread, each turn that waits behind it. */
  private fun runFrom(first: Turn) {
    var turn: Turn? = first
    while (turn != null) {
      // An overrun before this thread took the turn up has answered it and moved the lane on.
      if (!turn.claim(Thread.currentThread())) return
      try {
        turn.step.run()
      } catch (_: Throwable) {
        // A step answers its own failures; nothing may end the lane's thread.
      } finally {
        turn.release()
      }
      turn = watched(next(after = turn))
    }
  }

  /** [first], or the first turn after it whose bound could be set; those that could not are refused. */
  private fun watched(first: Turn?): Turn? {
    var turn = first
    while (turn != null) {
      val candidate: Turn = turn
      try {
        candidate.watchedBy(watchdog.schedule(Runnable { overran(candidate) }, boundMillis, TimeUnit.MILLISECONDS))
        return candidate
      } catch (error: Throwable) {
        turn = refuse(candidate, error)
      }
    }
    return null
  }

  /** [turn] could not start (a pool shut down, or no memory for a thread); the next one after it, if any. */
  private fun refuse(turn: Turn, error: Throwable): Turn? {
    turn.end()
    turn.step.refused(error)
    return next(after = turn)
  }

  private fun overran(turn: Turn) {
    if (!turn.overrun()) return
    // Answered before it is interrupted, so that the step, woken, finds its request settled and
    // asks nothing more of the launcher.
    turn.step.overran()
    turn.interrupt()
    // This turn's thread is held by its call: the next turn needs a thread of its own.
    next(after = turn)?.let(::startOnNewThread)
  }

  /** The turn after [after], now current; null when [after] was no longer current or none waits. */
  private fun next(after: Turn): Turn? = synchronized(this) {
    if (current !== after) return null
    current = waiting.removeFirstOrNull()
    current
  }

  private class Turn(val step: LauncherStep) {
    private var thread: Thread? = null
    private var isOver = false
    private var watch: Future<*>? = null

    fun watchedBy(future: Future<*>) {
      val isLate = synchronized(this) {
        watch = future
        isOver
      }
      if (isLate) future.cancel(false)
    }

    /** No overrun can come after this, and no interrupt. */
    fun end() {
      val timer = synchronized(this) {
        isOver = true
        thread = null
        watch
      }
      timer?.cancel(false)
    }

    /** False when the turn overran before a thread took it up. */
    fun claim(running: Thread): Boolean = synchronized(this) {
      if (isOver) return false
      thread = running
      true
    }

    /** After this the turn's thread is no longer its own: an overrun interrupts nothing of it. */
    fun release() {
      end()
      // An interrupt that came as the step returned must not reach the pool's next task.
      Thread.interrupted()
    }

    /** True when the turn was still running (or not yet taken up) at its bound. */
    fun overrun(): Boolean = synchronized(this) {
      if (isOver) return false
      isOver = true
      true
    }

    /** Interrupts the turn's thread while it is still the turn's own. */
    fun interrupt() {
      synchronized(this) { thread?.interrupt() }
    }
  }
}
