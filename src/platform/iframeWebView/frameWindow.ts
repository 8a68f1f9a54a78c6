// The window of a document in a tab's frame, as the binding reaches it from the app's own window.
// Each document has a realm of its own, with its own constructors; what the binding gives a page
// is made with the page's.

/** The parts of the Navigation API the binding uses (Chromium ships it; TypeScript's DOM lib does not). */
export type NavigateEvent = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly canIntercept: boolean;
  readonly userInitiated: boolean;
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly info: unknown;
  readonly sourceElement: Element | null;
  readonly hasUAVisualTransition: boolean;
};

/** What a navigation method of the browser's own Navigation API answers. */
export type NativeNavigationResult = {
  readonly committed: Promise<unknown>;
  readonly finished: Promise<unknown>;
};

/** The frame's own `navigation`, of which the binding uses the navigate event and two methods. */
export type NativeNavigation = EventTarget & {
  navigate(
    url: string,
    options?: { readonly history?: string; readonly state?: unknown; readonly info?: unknown },
  ): NativeNavigationResult;
  reload(options?: { readonly state?: unknown; readonly info?: unknown }): NativeNavigationResult;
};

export type FrameWindow = Window & {
  readonly navigation?: EventTarget;
  readonly Object: ObjectConstructor;
  readonly Array: ArrayConstructor;
  readonly Promise: PromiseConstructor;
  readonly Event: typeof Event;
  readonly ErrorEvent: typeof ErrorEvent;
  readonly EventTarget: typeof EventTarget;
  readonly AbortController: typeof AbortController;
  readonly URL: typeof URL;
  readonly Element: typeof Element;
  readonly History: typeof History;
  readonly PopStateEvent: typeof PopStateEvent;
  readonly HashChangeEvent: typeof HashChangeEvent;
  readonly Function: FunctionConstructor;
  readonly TypeError: TypeErrorConstructor;
  readonly DOMException: typeof DOMException;
  readonly HTMLAnchorElement: typeof HTMLAnchorElement;
  readonly HTMLAreaElement: typeof HTMLAreaElement;
  readonly HTMLFormElement: typeof HTMLFormElement;
  readonly HTMLIFrameElement: typeof HTMLIFrameElement;
  readonly HTMLFrameElement: { readonly prototype: object };
  readonly HTMLObjectElement: typeof HTMLObjectElement;
  eval(script: string): unknown;
};

/** The window if its document can be reached from here (the app's origin), else null. */
export function reachableWindow(window: unknown): FrameWindow | null {
  try {
    const candidate = window as FrameWindow | null;
    // Reading the document of a window of another origin throws; a closed one has none.
    return candidate !== null && typeof candidate.document?.URL === 'string' ? candidate : null;
  } catch {
    return null;
  }
}

/** The document showing in `frame`, when it is of the app's origin. */
export function reachableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const document = frame?.contentDocument ?? null;
    return document !== null && typeof document.URL === 'string' ? document : null;
  } catch {
    return null;
  }
}

/** True when `window` is `ancestor` or a frame somewhere inside it. */
export function isWithin(window: unknown, ancestor: Window | null): boolean {
  if (ancestor === null) return false;
  let at = window as Window | null;
  try {
    while (at !== null) {
      if (at === ancestor) return true;
      const parent: Window | null = at.parent;
      if (parent === at) return false;
      at = parent;
    }
  } catch {
    // A window of another origin on the way up: not one of ours.
  }
  return false;
}

/** Makes a function the binding gives a page look like one of the page's own to `instanceof`. */
export function asFunctionOf<F extends object>(window: FrameWindow, value: F): F {
  Object.setPrototypeOf(value, window.Function.prototype);
  return value;
}

/** A copy of a page's state, so that what the page later does to its object leaves it as it was. */
export function copyOfState(state: unknown): unknown {
  if (state === null || typeof state !== 'object') return state;
  try {
    return structuredClone(state);
  } catch {
    return state;
  }
}
