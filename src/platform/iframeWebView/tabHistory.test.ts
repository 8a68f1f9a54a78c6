/*
 * Exercises the tab history functions as pure operations on a value. Most cases are a table of
 * steps that a small runner folds over the empty history, threading each answer into the next
 * call; the resulting addresses, index and derived questions are then compared. The remaining
 * tests call the functions directly, for what the table leaves out: that old values stay
 * untouched, that document keys and state follow their entries, and where moves stop.
 */
import {
  canGoBack,
  canGoForward,
  currentEntry,
  currentUrl,
  EMPTY_TAB_HISTORY,
  entryAt,
  goBy,
  markCurrentDocument,
  pushEntry,
  pushIfNew,
  replaceCurrentUrl,
  setCurrentState,
  type TabHistory,
} from './tabHistory';

type Step = readonly ['push' | 'pushIfNew' | 'replace', string] | readonly ['back' | 'forward'];

/**
 * Only back and forward steps come without an address, and their branches never read the default.
 * Each operation answers a new history or the same one, so the result must be assigned or the step
 * is lost.
 */
function run(steps: readonly Step[]): TabHistory {
  let history = EMPTY_TAB_HISTORY;
  for (const [operation, url = ''] of steps) {
    if (operation === 'back') history = goBy(history, -1);
    else if (operation === 'forward') history = goBy(history, 1);
    else if (operation === 'push') history = pushEntry(history, url);
    else if (operation === 'pushIfNew') history = pushIfNew(history, url);
    else history = replaceCurrentUrl(history, url);
  }
  return history;
}

/**
 * The expected index counts from 0, with -1 for an empty list. In the case that drops forward
 * entries, a, b, c puts the index at 2, two steps back bring it to 0, and pushing d keeps only a
 * before it: a, d at index 1.
 */
const cases: readonly {
  readonly name: string;
  readonly steps: readonly Step[];
  readonly entries: readonly string[];
  readonly index: number;
}[] = [
  { name: 'starts empty', steps: [], entries: [], index: -1 },
  { name: 'a first load', steps: [['push', 'a']], entries: ['a'], index: 0 },
  {
    name: 'back from the second page shows the first',
    steps: [['push', 'a'], ['push', 'b'], ['back']],
    entries: ['a', 'b'],
    index: 0,
  },
  {
    name: 'back with nothing behind stays',
    steps: [['push', 'a'], ['back']],
    entries: ['a'],
    index: 0,
  },
  {
    name: 'forward after back shows the page left',
    steps: [['push', 'a'], ['push', 'b'], ['back'], ['forward']],
    entries: ['a', 'b'],
    index: 1,
  },
  {
    name: 'forward at the newest page stays',
    steps: [['push', 'a'], ['push', 'b'], ['forward']],
    entries: ['a', 'b'],
    index: 1,
  },
  {
    name: 'a new page after back drops every forward entry',
    steps: [['push', 'a'], ['push', 'b'], ['push', 'c'], ['back'], ['back'], ['push', 'd']],
    entries: ['a', 'd'],
    index: 1,
  },
  {
    name: 'the same address pushed again is a new entry',
    steps: [
      ['push', 'a'],
      ['push', 'a'],
    ],
    entries: ['a', 'a'],
    index: 1,
  },
  {
    name: 'pushIfNew skips the page showing',
    steps: [
      ['push', 'a'],
      ['pushIfNew', 'a'],
    ],
    entries: ['a'],
    index: 0,
  },
  {
    name: 'pushIfNew compares with the page showing, not the newest',
    steps: [['push', 'a'], ['push', 'b'], ['back'], ['pushIfNew', 'b']],
    entries: ['a', 'b'],
    index: 1,
  },
  {
    name: 'a redirect rewrites the page showing and keeps the forward entries',
    steps: [['push', 'a'], ['push', 'b'], ['back'], ['replace', 'a2']],
    entries: ['a2', 'b'],
    index: 0,
  },
  {
    name: 'replacing before any page makes it the first',
    steps: [['replace', 'a']],
    entries: ['a'],
    index: 0,
  },
];

describe('a tab history', () => {
  it.each(cases)('$name', ({ steps, entries, index }) => {
    const history = run(steps);
    expect(history.entries.map((entry) => entry.url)).toEqual(entries);
    expect(history.index).toBe(index);
    // For the empty history the index is -1, so both sides are undefined; forward is refused there
    // too, as -1 is not below 0 - 1.
    expect(currentUrl(history)).toBe(entries[index]);
    expect(canGoBack(history)).toBe(index > 0);
    expect(canGoForward(history)).toBe(index < entries.length - 1);
  });

  test('is a value: a change answers a new list and leaves the old one as it was', () => {
    const before = run([
      ['push', 'a'],
      ['push', 'b'],
    ]);
    // A text snapshot, since a second reference to the same object would change along with it. The
    // answers of the calls below are dropped on purpose: only their effect on the old value
    // matters.
    const frozen = JSON.stringify(before);
    goBy(before, -1);
    pushEntry(before, 'c');
    setCurrentState(before, { s: 1 });
    markCurrentDocument(before, 4);
    replaceCurrentUrl(before, 'z');
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

describe('entries of one document', () => {
  test('a push of the document showing carries its key and state; a new page learns its key later', () => {
    let history = pushEntry(EMPTY_TAB_HISTORY, 'a');
    expect(currentEntry(history)).toEqual({ url: 'a', document: undefined, state: null });
    history = setCurrentState(markCurrentDocument(history, 1), { view: 'a' });
    // The key is passed again because a push does not inherit it from the entry before; without it
    // the new entry's document would be undefined.
    history = pushEntry(history, 'a#b', 1, { view: 'b' });

    expect(entryAt(history, -1)).toEqual({ url: 'a', document: 1, state: { view: 'a' } });
    expect(currentEntry(history)).toEqual({ url: 'a#b', document: 1, state: { view: 'b' } });
    expect(entryAt(history, 1)).toBeUndefined();
    // From index 1, an offset of -2 lands on -1, below the first entry.
    expect(entryAt(history, -2)).toBeUndefined();
  });

  test('a redirect of the page showing keeps its document and state', () => {
    const history = replaceCurrentUrl(
      setCurrentState(pushEntry(EMPTY_TAB_HISTORY, 'a', 3), 'kept'),
      'a2',
    );
    expect(currentEntry(history)).toEqual({ url: 'a2', document: 3, state: 'kept' });
  });

  // The start is index 1 of 0 to 2. Offsets of -2 and 2 would land on -1 and 3, and such a move is
  // refused whole, not shortened to the nearest end.
  test.each([
    { offset: -1, index: 0 },
    { offset: 1, index: 2 },
    { offset: -2, index: 1 },
    { offset: 2, index: 1 },
    { offset: 0, index: 1 },
  ])('goBy($offset) from the middle of three', ({ offset, index }) => {
    const history = run([['push', 'a'], ['push', 'b'], ['push', 'c'], ['back']]);
    expect(goBy(history, offset).index).toBe(index);
  });
});
