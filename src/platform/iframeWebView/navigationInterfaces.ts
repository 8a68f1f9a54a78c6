/*
 * Answers the page's Navigation API objects from records kept beside them. For each kind of object
 * a WeakMap holds the record, a `keep…` function fills it, and a member installed through
 * shimInterface looks it up by the object it is called on. Members that read take their value from
 * the record; members that act hand over to the PageNavigation that owns the object. An object has
 * to be kept before the page uses it: until then the guard does not know it, and the browser's own
 * member answers instead.
 */
import { type FrameWindow } from './frameWindow';
import { type NavigationEntryList, shimChangeEvents, stateCopy } from './navigationEntries';
import { shimInterface } from './navigationShims';
import { type NavigationType } from './navigationState';
import { type PageNavigation } from './pageNavigation';
import { type HistoryEntry } from './sessionHistory';

// What the page's Navigation API objects hold, and the members of the page realm's interfaces
// that answer for them (navigationShims.ts): the `navigation` object, its navigate events and
// their destinations, its transition and activation, and the controller a precommit handler gets.
// Each object's data is the binding's, kept beside it; the `navigation` object it belongs to
// carries out what a method asks.

export const HANDLER_TYPES = ['navigate', 'navigatesuccess', 'navigateerror', 'currententrychange'];

/**
 * The argument of an Ongoing's `commit`. It carries two separate states for the entry: `state` is
 * what history.state reads, `navigationState` is the Navigation API's own.
 */
export type InterceptedCommit = {
  readonly navigationType: NavigationType;
  readonly url: string;
  /** The page's `history.state` for the entry: null unless a pushState brought one. */
  readonly state: unknown;
  readonly navigationState: unknown;
};

/** What a navigate event is given. */
export type NavigateInit = {
  readonly navigationType: NavigationType;
  readonly url: string;
  /** The entry a move goes to; null for a new one. */
  readonly entry: HistoryEntry | null;
  readonly isSameDocument: boolean;
  readonly isCancelable: boolean;
  readonly canIntercept: boolean;
  readonly isUserInitiated: boolean;
  readonly isHashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
  readonly info: unknown;
  readonly sourceElement: Element | null;
  readonly navigationState: unknown;
  /** The page's `history.state` for the new entry, for a pushState or replaceState. */
  readonly state: unknown;
};

export type Handler = () => unknown;

/**
 * A promise with its settling functions held outside it, so that code other than its maker can
 * settle it later, as commitTracker and rejectTracker do.
 */
export type Deferred<T> = {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (reason: unknown) => void;
};

/** The promises a navigation method of the page answers with. */
export type Tracker = {
  readonly committed: Deferred<unknown>;
  readonly finished: Deferred<unknown>;
  readonly key: string | null;
  readonly info: unknown;
  readonly navigationState: unknown;
  /**
   * Tells a state that was given from none: newTracker leaves it false when `state` is absent or
   * undefined, and `navigationState` is then undefined too.
   */
  readonly hasNavigationState: boolean;
  /**
   * commitTracker sets this before it resolves `committed`, so a second commit returns early.
   */
  isCommitted: boolean;
};

/**
 * One navigation from its navigate event on. The event's members and those of a precommit
 * controller both work on a record of this type, which is why handlers, scroll and redirect are
 * collected here and not on the page's objects.
 */
export type Ongoing = {
  /**
   * A precommit controller reaches its PageNavigation through this field, as eventOwners is keyed
   * by the event.
   */
  readonly event: Event;
  readonly init: NavigateInit;
  readonly destination: object;
  readonly abort: AbortController;
  readonly tracker: Tracker | null;
  readonly focusedAtStart: Element | null;
  state: 'none' | 'intercepted' | 'committed' | 'scrolled' | 'finished';
  isDispatching: boolean;
  readonly handlers: Handler[];
  readonly precommitHandlers: ((controller: object) => unknown)[];
  focusReset: string | null;
  scroll: string | null;
  commit: ((commit: InterceptedCommit) => void) | null;
  redirect: { url: string; navigationState: unknown; hasState: boolean; history: string } | null;
};

export type Transition = {
  readonly object: object;
  readonly navigationType: NavigationType;
  readonly from: object;
  readonly to: object;
  readonly committed: Deferred<undefined>;
  readonly finished: Deferred<undefined>;
};

/**
 * The keys are weak, so a map keeps a record no longer than the page's object can be reached, and
 * nothing has to be removed when a navigation ends.
 */
const navigations = new WeakMap<object, PageNavigation>();
const navigateEvents = new WeakMap<object, Ongoing>();
/**
 * `url` is held apart from `init.url`, and the destination's `url` member answers from this one.
 */
const destinations = new WeakMap<
  object,
  { init: NavigateInit; list: NavigationEntryList; url: string }
>();
const transitions = new WeakMap<object, Transition>();
const activations = new WeakMap<
  object,
  { entry: object | null; from: object | null; type: string }
>();
const precommitControllers = new WeakMap<object, Ongoing>();

/**
 * Makes the guard that shimInterface asks before a member answers. The `this` of such a member can
 * be anything, null included, so it is narrowed to an object first. The map is read at call time,
 * so objects kept after the members were installed are known as well.
 */
function known(map: WeakMap<object, unknown>) {
  return (self: unknown): self is object =>
    typeof self === 'object' && self !== null && map.has(self);
}

/** The realm's Navigation API interfaces answer for the objects the binding makes. */
export function answerNavigationInterfaces(window: FrameWindow): void {
  // The `!` holds because a member runs only after `known` found the object in this same map, and
  // nothing deletes from it. The lookups further down rest on the same rule.
  const self = (value: object) => navigations.get(value)!;
  // `entries()` copies the list into an array of the page's realm: the page sees its own Array,
  // and what it does to that array leaves the list alone. A `length` is what the page reads as the
  // function's length; it does not limit the arguments passed on.
  shimInterface(window, 'Navigation', known(navigations), {
    entries: { call: (value) => window.Array.from(self(value).list.entries()), length: 0 },
    currentEntry: { get: (value) => self(value).list.current() },
    canGoBack: { get: (value) => self(value).list.currentIndex() > 0 },
    canGoForward: {
      get: (value) => {
        const { list } = self(value);
        const index = list.currentIndex();
        // The lower bound matters when no entry is current: with three entries, -1 < 2 would pass
        // the second test alone. Index 1 of three answers true, index 2 false.
        return index >= 0 && index < list.entries().length - 1;
      },
    },
    transition: { get: (value) => self(value).transitionObject() },
    activation: { get: (value) => self(value).activationObject() },
    navigate: { call: (value, args) => self(value).navigateFromPage(args[0], args[1]), length: 1 },
    reload: { call: (value, args) => self(value).reloadFromPage(args[0]), length: 0 },
    traverseTo: {
      call: (value, args) => self(value).traverseFromPage(args[0], args[1]),
      length: 1,
    },
    back: { call: (value, args) => self(value).traverseByFromPage(-1, args[0]), length: 0 },
    forward: { call: (value, args) => self(value).traverseByFromPage(1, args[0]), length: 0 },
    updateCurrentEntry: {
      call: (value, args) => self(value).updateCurrentEntryFromPage(args[0]),
      length: 1,
    },
    ...Object.fromEntries(
      HANDLER_TYPES.map((type) => [
        `on${type}`,
        {
          get: (value: object) => self(value).handlerOf(type),
          // Each pair of accessors closes over its own type, so `onnavigate` works on 'navigate'.
          // The value goes on just as the page gave it.
          set: (value: object, handler: unknown) => self(value).setHandler(type, handler),
        },
      ]),
    ),
  });
  const event = (value: object) => navigateEvents.get(value)!;
  // `intercept` and `scroll` need both the owner and the record, each looked up by the same event.
  shimInterface(window, 'NavigateEvent', known(navigateEvents), {
    navigationType: { get: (value) => event(value).init.navigationType },
    destination: { get: (value) => event(value).destination },
    canIntercept: { get: (value) => event(value).init.canIntercept },
    userInitiated: { get: (value) => event(value).init.isUserInitiated },
    hashChange: { get: (value) => event(value).init.isHashChange },
    signal: { get: (value) => event(value).abort.signal },
    formData: { get: (value) => event(value).init.formData },
    downloadRequest: { get: (value) => event(value).init.downloadRequest },
    info: { get: (value) => event(value).init.info },
    sourceElement: { get: (value) => event(value).init.sourceElement },
    hasUAVisualTransition: { get: () => false },
    intercept: {
      call: (value, args) => navigationOfEvent(value).intercept(event(value), args[0]),
      length: 0,
    },
    scroll: { call: (value) => navigationOfEvent(value).scrollNow(event(value)), length: 0 },
  });
  const destination = (value: object) => destinations.get(value)!;
  shimInterface(window, 'NavigationDestination', known(destinations), {
    url: { get: (value) => destination(value).url },
    key: { get: (value) => destination(value).init.entry?.key ?? '' },
    id: { get: (value) => destination(value).init.entry?.id ?? '' },
    index: {
      get: (value) => {
        const { init, list } = destination(value);
        // A new entry has no place in the list yet, hence -1, just as its key and id read ''.
        // Otherwise the place is looked up on each read, by id.
        return init.entry === null ? -1 : list.indexOfId(init.entry.id);
      },
    },
    sameDocument: { get: (value) => destination(value).init.isSameDocument },
    getState: {
      call: (value) => stateCopy(window, destination(value).init.navigationState),
      length: 0,
    },
  });
  const transition = (value: object) => transitions.get(value)!;
  shimInterface(window, 'NavigationTransition', known(transitions), {
    navigationType: { get: (value) => transition(value).navigationType },
    from: { get: (value) => transition(value).from },
    to: { get: (value) => transition(value).to },
    committed: { get: (value) => transition(value).committed.promise },
    finished: { get: (value) => transition(value).finished.promise },
  });
  const activation = (value: object) => activations.get(value)!;
  shimInterface(window, 'NavigationActivation', known(activations), {
    entry: { get: (value) => activation(value).entry },
    from: { get: (value) => activation(value).from },
    navigationType: { get: (value) => activation(value).type },
  });
  const controller = (value: object) => precommitControllers.get(value)!;
  shimInterface(window, 'NavigationPrecommitController', known(precommitControllers), {
    redirect: {
      call: (value, args) =>
        navigationOfEvent(controller(value).event).redirect(controller(value), args[0], args[1]),
      length: 1,
    },
    addHandler: {
      call: (value, args) =>
        navigationOfEvent(controller(value).event).addHandler(controller(value), args[0]),
      length: 1,
    },
  });
  shimChangeEvents(window);
}

/**
 * An Ongoing holds no reference to its PageNavigation, so the owner is kept here.
 */
const eventOwners = new WeakMap<object, PageNavigation>();

function navigationOfEvent(event: object): PageNavigation {
  return eventOwners.get(event)!;
}

export function keepNavigation(target: object, navigation: PageNavigation): void {
  navigations.set(target, navigation);
}

/**
 * Both maps are filled together: with the first alone, `intercept` would pass the guard and then
 * find no owner.
 */
export function keepNavigateEvent(event: object, ongoing: Ongoing, owner: PageNavigation): void {
  navigateEvents.set(event, ongoing);
  eventOwners.set(event, owner);
}

export function keepDestination(
  object: object,
  data: { init: NavigateInit; list: NavigationEntryList; url: string },
): void {
  destinations.set(object, data);
}

export function keepTransition(object: object, transition: Transition): void {
  transitions.set(object, transition);
}

export function keepActivation(
  object: object,
  data: { entry: object | null; from: object | null; type: string },
): void {
  activations.set(object, data);
}

/**
 * The event in `ongoing` must have gone through keepNavigateEvent, or `redirect` and `addHandler`
 * find no owner to call.
 */
export function keepPrecommitController(object: object, ongoing: Ongoing): void {
  precommitControllers.set(object, ongoing);
}
