// A browser reads a page's localStorage from its own process the first time the page touches it,
// and the page waits for that on its main thread: inside the first frame, it holds the frame up.

// A page that is not on show draws no frames; its storage is read after this long all the same.
const FRAME_LIMIT_MS = 200;

let drawn: Promise<void> | null = null;

/** Resolves once the page has drawn its first frame (at once after that). */
export function afterFirstFrame(): Promise<void> {
  drawn ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FRAME_LIMIT_MS);
    requestAnimationFrame(() => {
      // Frame callbacks run before the frame is drawn; a task queued from one runs after it.
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0);
    });
  });
  return drawn;
}
