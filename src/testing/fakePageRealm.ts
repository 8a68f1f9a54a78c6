// A page's window for the Android binding's page scripts: just what they touch of one realm (its
// dialogs, focus, frames, the document's listeners and a mutation observer), each realm with
// classes of its own as a browser's realms have. What the page's own functions were asked is
// written to `calls`, as "realm: what", in order.

type Listener = (event: unknown) => void;

export type FakeElement = {
  readonly id: string;
  readonly tagName: string;
  focus(): void;
  blur(): void;
};

/** A frame element whose window is another realm, or one of another origin. */
export type FakeFrameElement = FakeElement & { readonly contentWindow: unknown };

export type FakeRealm = {
  readonly window: Record<string, unknown>;
  /** The page's own element `id`; focusing it makes it the document's active element. */
  element(id: string): FakeElement;
  /** Puts a frame in the page, as a parser or a script does; `child` is its window. */
  addFrame(id: string, child: FakeRealm | 'another origin'): FakeFrameElement;
  /** What the page's mutation observers that observe hear of `nodes` added. */
  reportAdded(nodes: readonly unknown[]): void;
  /** A frame element's load event, as it passes the document in the capturing phase. */
  reportLoad(frame: FakeFrameElement): void;
  /** Runs the window's beforeunload listeners as a navigation does; true when one stopped it. */
  beforeUnload(): boolean;
  readonly activeElement: () => string;
};

export function fakeRealm(name: string, calls: string[]): FakeRealm {
  const record = (what: string) => calls.push(`${name}: ${what}`);
  const documentListeners: Listener[] = [];
  const windowListeners: Listener[] = [];
  const observers = new Set<(changes: unknown[]) => void>();
  const frames: unknown[] = [];

  class HTMLElement {
    constructor(
      readonly id: string,
      readonly tagName = 'DIV',
    ) {}

    focus(): void {
      record(`focus ${this.id}`);
      document.activeElement = this;
    }

    blur(): void {
      record(`blur ${this.id}`);
      if (document.activeElement === this) document.activeElement = body;
    }
  }

  const children = new WeakMap<object, unknown>();
  class HTMLIFrameElement extends HTMLElement {
    get contentWindow(): unknown {
      return children.get(this);
    }

    get contentDocument(): unknown {
      const child = children.get(this) as { document?: unknown } | undefined;
      return typeof child?.document === 'object' ? child.document : null;
    }
  }

  class MutationObserver {
    constructor(private readonly callback: (changes: unknown[]) => void) {}

    observe(): void {
      observers.add(this.callback);
    }

    disconnect(): void {
      observers.delete(this.callback);
    }
  }

  const body = new HTMLElement('body', 'BODY');
  const document = {
    body,
    activeElement: body as HTMLElement,
    defaultView: undefined as unknown,
    addEventListener: (type: string, listener: Listener, isCapturing?: boolean) => {
      if (type === 'load' && isCapturing === true) documentListeners.push(listener);
    },
  };
  const window: Record<string, unknown> = {
    HTMLElement,
    HTMLIFrameElement,
    MutationObserver,
    document,
    frames,
    alert: (text: string) => {
      record(`alert ${text}`);
    },
    confirm: (text: string) => {
      record(`confirm ${text}`);
      return true;
    },
    prompt: (text: string) => {
      record(`prompt ${text}`);
      return 'typed';
    },
    print: () => {
      record('print');
    },
    focus: () => {
      record('focus window');
    },
    addEventListener: (type: string, listener: Listener, isCapturing?: boolean) => {
      if (type === 'beforeunload' && isCapturing === true) windowListeners.push(listener);
    },
  };

  document.defaultView = window;

  return {
    window,
    element: (id) => new HTMLElement(id, 'INPUT'),
    addFrame: (id, child) => {
      const frame = new HTMLIFrameElement(id, 'IFRAME');
      const childWindow = child === 'another origin' ? otherOriginWindow() : child.window;
      children.set(frame, childWindow);
      frames.push(childWindow);
      return frame as FakeFrameElement;
    },
    reportAdded: (nodes) => {
      for (const observer of observers) observer([{ addedNodes: nodes }]);
    },
    reportLoad: (frame) => {
      for (const listener of documentListeners) listener({ target: frame });
    },
    beforeUnload: () => {
      let isStopped = false;
      const event = {
        stopImmediatePropagation: () => {
          isStopped = true;
        },
      };
      for (const listener of windowListeners) listener(event);
      return isStopped;
    },
    activeElement: () => document.activeElement.id,
  };
}

/** A window of another origin: what a script may read of it throws, its frames excepted. */
function otherOriginWindow(): unknown {
  return new Proxy(
    { frames: [] },
    {
      get: (target, key) => {
        if (key === 'frames') return target.frames;
        throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
      },
      set: () => {
        throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
      },
    },
  );
}
