// Runs in the benchmark's pages before any of their scripts (Playwright init script), in the top
// document only. It stands in for React's developer-tools hook, so that the page can tell when
// React has committed and, while profiling, how many components a commit rendered.
//
// `window.__benchReadySelector`, set by an earlier init script, names what a cold start waits for.
(() => {
  if (window !== window.top) return;

  // React's fiber tags of the components a user writes: function, class, forwardRef, memo, simple memo.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  // React's PerformedWork flag: the component's render function ran in this commit.
  const PERFORMED_WORK = 1;

  const probe = {
    commits: 0,
    committedVersion: -1,
    isProfiling: false,
    renderedComponents: 0,
    commitLog: [],
    firstDrawnAt: null,
    commitWaiters: [],
    versionOf: undefined,
    /** React's root, once it has committed. */
    root: null,
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });

  // Only subtrees that React reconciled in this commit are walked; a subtree that bailed out keeps
  // its old fibers, whose flags describe an earlier render.
  function renderedIn(rootFiber) {
    let count = 0;
    const stack = [rootFiber];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) count += 1;
      if (fiber.alternate === null || fiber.child !== fiber.alternate.child) {
        for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
      }
    }
    return count;
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_rendererId, root) {
      probe.root = root;
      probe.commits += 1;
      // Set once the app has started: the state's version, read through the app's test handle.
      if (probe.versionOf !== undefined) probe.committedVersion = probe.versionOf();
      if (probe.isProfiling) {
        const rendered = renderedIn(root.current);
        probe.renderedComponents += rendered;
        probe.commitLog.push(rendered);
      }
      for (const wake of probe.commitWaiters.splice(0)) wake();
    },
  };

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Resolves once the frame after the next one has begun: the next frame has been drawn. */
  probe.nextDrawnFrame = async () => {
    await frame();
    await frame();
  };

  /** Resolves once React has committed the state's version `version` or a later one. */
  probe.committed = (version) =>
    new Promise((resolve) => {
      const check = () => {
        if (probe.committedVersion >= version) resolve();
        else probe.commitWaiters.push(check);
      };
      check();
    });

  // A task after those already queued: React's own scheduled work, and the commits of updates
  // that its store subscriptions flushed in microtasks, come first. Not a timer, which waits longer.
  const channel = new MessageChannel();
  const afterQueuedTasks = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });

  /**
   * Resolves once React has committed the state's version `version`, or has nothing left to render
   * for it: a change that no view shows, such as a hidden tab's page loading, commits nothing.
   */
  probe.rendered = async (version) => {
    for (;;) {
      if (probe.committedVersion >= version) return;
      await afterQueuedTasks();
      if (probe.committedVersion >= version) return;
      if (probe.root !== null && probe.root.pendingLanes === 0) return;
    }
  };

  function whenDocument(condition) {
    return new Promise((resolve) => {
      if (condition()) {
        resolve();
        return;
      }
      const observer = new MutationObserver(() => {
        if (!condition()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }

  probe.appeared = (selector) => whenDocument(() => document.querySelector(selector) !== null);
  probe.gone = (selector) => whenDocument(() => document.querySelector(selector) === null);

  /** Lets timers and frames of earlier work run out, and collects garbage, before a measurement. */
  probe.settle = async (ms = 50) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (typeof window.gc === 'function') window.gc();
    await probe.nextDrawnFrame();
  };

  const readySelector = window.__benchReadySelector;
  if (typeof readySelector === 'string') {
    whenDocument(() => document.querySelector(readySelector) !== null).then(async () => {
      await probe.nextDrawnFrame();
      probe.firstDrawnAt = performance.now();
    });
  }
})();
