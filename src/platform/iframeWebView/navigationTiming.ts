import { type FrameWindow } from './frameWindow';
import { type NavigationType } from './navigationState';

// How a document came to be is also in its navigation timing: `performance.getEntriesByType(
// 'navigation')[0].type` and the older `performance.navigation.type`. A tab's frame loads every
// document by a replace, so the browser's own answer is mostly 'navigate'; a page reads the tab's
// instead: 'reload' after a reload, 'back_forward' after a move back or forward.

const TIMING_TYPES: Readonly<Record<NavigationType, string>> = {
  push: 'navigate',
  replace: 'navigate',
  reload: 'reload',
  traverse: 'back_forward',
};

const LEGACY_TYPES: Readonly<Record<NavigationType, number>> = {
  push: 0,
  replace: 0,
  reload: 1,
  traverse: 2,
};

type Realm = FrameWindow & {
  readonly PerformanceNavigationTiming?: { readonly prototype: object };
  readonly PerformanceNavigation?: { readonly prototype: object };
};

function answerType(prototype: object | undefined, answer: (native: unknown) => unknown): void {
  if (prototype === undefined) return;
  const descriptor = Object.getOwnPropertyDescriptor(prototype, 'type');
  const get = descriptor?.get;
  if (descriptor === undefined || get === undefined) return;
  Object.defineProperty(prototype, 'type', {
    ...descriptor,
    get(this: unknown): unknown {
      return answer(get.call(this));
    },
  });
}

/** The document of `window`'s realm answers its navigation timing's type from `navigationType`. */
export function answerNavigationTiming(
  window: FrameWindow,
  navigationType: () => NavigationType | null,
): void {
  const realm = window as Realm;
  answerType(realm.PerformanceNavigationTiming?.prototype, (native) => {
    const type = navigationType();
    return type === null ? native : TIMING_TYPES[type];
  });
  answerType(realm.PerformanceNavigation?.prototype, (native) => {
    const type = navigationType();
    return type === null ? native : LEGACY_TYPES[type];
  });
}
