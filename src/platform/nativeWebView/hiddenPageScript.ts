// What keeps a hidden tab's page to itself. Android's WebView shows a page's dialogs over the whole
// activity and lets its page ask for focus whether or not the view is drawn, and react-native-webview
// 13.16.1 offers no setting for either (no dialog handler, no way to make its view unfocusable). So
// the page's own calls are answered in the page: while the tab is hidden, `alert` returns,
// `confirm` answers false, `prompt` null, `print` and `focus()` do nothing, no `beforeunload`
// listener of the page is asked, and whatever the page had focused is blurred, so that no key
// reaches it. Shown, every call goes to the page's own functions as before.
//
// The library runs its scripts in the main frame only, so the script reaches the frames of the
// page's origin from there: those present, each one the page reaches through its element, adds or
// loads. A frame of another origin is out of reach.
//
// The page shares the script's world, so the switch must not be one it can throw: it is kept in
// the script's closure and answers only a caller that knows a key of this document, the channel's
// page secret (see channelSecurity.ts). The binding hands over the current and the previous one,
// as a document may have started with either.

const GUARD = '__vantriHiddenTab';

/** Keys the binding holds for the page showing: the current page secret, then the one before. */
export type PageKeys = readonly [string, ...string[]];

/**
 * Installs the guard in a new document, hidden or not; run again in a document that has it, it
 * only tells it `isHidden` (and makes a newer key known, when it presents one the guard knows).
 */
export function hiddenPageScript(keys: PageKeys, isHidden: boolean): string {
  return `(function () {
  var keys = ${JSON.stringify(keys)};
  var known = window[${JSON.stringify(GUARD)}];
  if (typeof known === 'function') {
    known(keys, ${isHidden});
    return;
  }
  var hidden = ${isHidden};
  var accepted = [keys[0]];
  // Taken before page scripts run, so that a page cannot swap them under the guard.
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var blurOf = new WeakMap();
  var isPrepared = WeakMap.prototype.has;
  var blurIn = WeakMap.prototype.get;
  var markPrepared = WeakMap.prototype.set;
  var watchers = [];
  var DISMISSED = { alert: undefined, confirm: false, prompt: null, print: undefined };
  var DIALOGS = ['alert', 'confirm', 'prompt', 'print'];
  var FOCUSABLE = ['HTMLElement', 'SVGElement', 'MathMLElement'];
  var FRAMES = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement'];

  function wrapDialog(realm, name) {
    var original = realm[name];
    if (typeof original !== 'function') return;
    realm[name] = function () {
      if (hidden) return DISMISSED[name];
      return apply(original, realm, arguments);
    };
  }

  function wrapFocus(target, self) {
    var original = target.focus;
    if (typeof original !== 'function') return;
    target.focus = function () {
      if (hidden) return undefined;
      return apply(original, self === undefined ? this : self, arguments);
    };
  }

  // The page reaching into a frame through its element: the frame is prepared first.
  function wrapReach(prototype, name) {
    var descriptor = describe(prototype, name);
    if (!descriptor || typeof descriptor.get !== 'function') return;
    var get = descriptor.get;
    descriptor.get = function () {
      var value = apply(get, this, []);
      try {
        prepare(name === 'contentDocument' ? value && value.defaultView : value);
      } catch (error) {}
      return value;
    };
    defineProperty(prototype, name, descriptor);
  }

  function prepareFrame(node) {
    var tag = node && node.tagName;
    if (tag !== 'IFRAME' && tag !== 'FRAME' && tag !== 'OBJECT') return;
    try {
      prepare(node.contentWindow);
    } catch (error) {}
  }

  function prepareAdded(node) {
    prepareFrame(node);
    if (node && node.firstElementChild && typeof node.querySelectorAll === 'function') {
      var inner = node.querySelectorAll('iframe,frame,object');
      for (var i = 0; i < inner.length; i += 1) prepareFrame(inner[i]);
    }
  }

  // A realm's own HTMLElement.prototype stands for it; null for a realm of another origin.
  function markerOf(realm) {
    try {
      return (realm && realm.HTMLElement && realm.HTMLElement.prototype) || null;
    } catch (error) {
      return null;
    }
  }

  // Once per realm.
  function prepare(realm) {
    var marker = markerOf(realm);
    if (marker === null || apply(isPrepared, blurOf, [marker])) return;
    apply(markPrepared, blurOf, [marker, marker.blur]);
    for (var d = 0; d < DIALOGS.length; d += 1) wrapDialog(realm, DIALOGS[d]);
    wrapFocus(realm, realm);
    for (var f = 0; f < FOCUSABLE.length; f += 1) {
      var type = realm[FOCUSABLE[f]];
      if (type && type.prototype) wrapFocus(type.prototype);
    }
    for (var r = 0; r < FRAMES.length; r += 1) {
      var frameType = realm[FRAMES[r]];
      if (!frameType || !frameType.prototype) continue;
      wrapReach(frameType.prototype, 'contentWindow');
      wrapReach(frameType.prototype, 'contentDocument');
    }
    var document = realm.document;
    if (document && typeof document.addEventListener === 'function') {
      // A frame's new document: its load event passes its parent's document on the way.
      document.addEventListener('load', function (event) { prepareFrame(event.target); }, true);
    }
    if (document && typeof realm.MutationObserver === 'function') {
      var watcher = new realm.MutationObserver(function (changes) {
        for (var c = 0; c < changes.length; c += 1) {
          var added = changes[c].addedNodes;
          for (var a = 0; a < added.length; a += 1) prepareAdded(added[a]);
        }
      });
      watchers[watchers.length] = [watcher, document];
      watch(watcher, document);
    }
    if (typeof realm.addEventListener === 'function') {
      // At its target a capturing listener runs before every other kind and the handler property.
      realm.addEventListener('beforeunload', function (event) {
        if (hidden) event.stopImmediatePropagation();
      }, true);
    }
  }

  // Frames added while the tab is hidden are prepared as they come; a shown page bears no watcher.
  function watch(watcher, document) {
    if (hidden) watcher.observe(document, { childList: true, subtree: true });
    else watcher.disconnect();
  }

  // Every frame now in the page, of any depth: frames of another origin may hold some of this one.
  function eachRealm(realm, visit) {
    visit(realm);
    var frames;
    try {
      frames = realm.frames;
    } catch (error) {
      return;
    }
    for (var i = 0; frames && i < frames.length; i += 1) eachRealm(frames[i], visit);
  }

  function quiet(realm) {
    prepare(realm);
    var marker = markerOf(realm);
    if (marker === null) return;
    try {
      var active = realm.document.activeElement;
      var blur = apply(blurIn, blurOf, [marker]);
      if (active && active !== realm.document.body && typeof blur === 'function') apply(blur, active, []);
    } catch (error) {}
  }

  function isKnown(given) {
    for (var i = 0; i < given.length; i += 1) {
      for (var j = 0; j < accepted.length; j += 1) if (given[i] === accepted[j]) return true;
    }
    return false;
  }

  function tell(given, isHidden) {
    if (!given || typeof given.length !== 'number' || !isKnown(given)) return;
    for (var i = 0; i < given.length; i += 1) {
      if (typeof given[i] === 'string' && !isKnown([given[i]])) accepted[accepted.length] = given[i];
    }
    hidden = isHidden === true;
    for (var w = 0; w < watchers.length; w += 1) watch(watchers[w][0], watchers[w][1]);
    eachRealm(window, hidden ? quiet : prepare);
  }

  try {
    defineProperty(window, ${JSON.stringify(GUARD)}, { value: tell });
  } catch (error) {}
  eachRealm(window, hidden ? quiet : prepare);
})();`;
}
