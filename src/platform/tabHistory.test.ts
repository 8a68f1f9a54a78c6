/*
 * Plays short sequences of navigation steps on a fresh TabHistory and checks the list, the
 * position and the getters derived from them. Cases that need only addresses sit in a table, run
 * by one helper and compared in one test body. The second group calls the history directly,
 * because document keys, page state, longer moves and snapshots don't fit that table. Tests share
 * no history, so their order doesn't matter.
 */
import { TabHistory } from './tabHistory';

/**
 * The three operations that take an address are spelled exactly as TabHistory's methods, since
 * `run` looks the method up by this string. Renaming one means changing it here too.
 */
type Step =
  readonly ['push' | 'pushIfNew' | 'replaceCurrent', string] | readonly ['back' | 'forward'];

type Case = {
  readonly name: string;
  readonly steps: readonly Step[];
  readonly entries: readonly string[];
  readonly index: number;
  /** What the last step answered, for back and forward. */
  readonly answer?: string;
};

/**
 * Plays the steps in order on a new history. Only back and forward write `answer`, so a later push
 * leaves it standing: push a, push b, back, push c would still answer 'a'.
 */
function run(steps: readonly Step[]): { history: TabHistory; answer: string | undefined } {
  const history = new TabHistory();
  let answer: string | undefined;
  for (const step of steps) {
    const [operation, url] = step;
    if (operation === 'back') answer = history.back();
    else if (operation === 'forward') answer = history.forward();
    else history[operation](url ?? '');
  }
  return { history, answer };
}

const cases: readonly Case[] = [
  { name: 'starts empty', steps: [], entries: [], index: -1 },
  { name: 'a first load', steps: [['push', 'a']], entries: ['a'], index: 0 },
  {
    name: 'back from the second page answers the first',
    steps: [['push', 'a'], ['push', 'b'], ['back']],
    entries: ['a', 'b'],
    index: 0,
    answer: 'a',
  },
  {
    name: 'back with nothing behind stays and answers nothing',
    steps: [['push', 'a'], ['back']],
    entries: ['a'],
    index: 0,
    answer: undefined,
  },
  {
    name: 'forward after back answers the page left',
    steps: [['push', 'a'], ['push', 'b'], ['back'], ['forward']],
    entries: ['a', 'b'],
    index: 1,
    answer: 'b',
  },
  {
    name: 'forward at the newest page stays and answers nothing',
    steps: [['push', 'a'], ['push', 'b'], ['forward']],
    entries: ['a', 'b'],
    index: 1,
    answer: undefined,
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
    steps: [['push', 'a'], ['push', 'b'], ['back'], ['replaceCurrent', 'a2']],
    entries: ['a2', 'b'],
    index: 0,
  },
  {
    name: 'replacing before any page makes it the first',
    steps: [['replaceCurrent', 'a']],
    entries: ['a'],
    index: 0,
  },
];

describe('TabHistory', () => {
  it.each(cases)('$name', (testCase) => {
    const { entries, index } = testCase;
    const { history, answer } = run(testCase.steps);
    expect(history.entries).toEqual(entries);
    expect(history.index).toBe(index);
    // In the empty case the index is -1 and entries[-1] is undefined, just what `current` gives
    // before a first load, so no special branch is needed.
    expect(history.current).toBe(entries[index]);
    expect(history.canGoBack).toBe(index > 0);
    expect(history.canGoForward).toBe(index < entries.length - 1);
    // Looks for the key, not its value: `answer: undefined` demands that the move went nowhere,
    // while a case without the key claims nothing about it.
    if ('answer' in testCase) expect(answer).toBe(testCase.answer);
  });
});

describe('TabHistory entries of one document', () => {
  test('a push of the document showing carries its key; a new page learns its key later', () => {
    const history = new TabHistory();
    history.push('a');
    expect(history.currentEntry).toEqual({ url: 'a', document: undefined, state: null });
    history.markCurrentDocument(1);
    history.keepCurrentState({ view: 'a' });
    history.push('a#b', 1);

    expect(history.entryAt(-1)).toEqual({ url: 'a', document: 1, state: { view: 'a' } });
    expect(history.currentEntry).toEqual({ url: 'a#b', document: 1, state: null });
    expect(history.entryAt(1)).toBeUndefined();
    expect(history.entryAt(-2)).toBeUndefined();
  });

  test('a redirect of the page showing keeps its document and state', () => {
    const history = new TabHistory();
    history.push('a', 3);
    history.keepCurrentState('kept');
    history.replaceCurrent('a2');
    expect(history.currentEntry).toEqual({ url: 'a2', document: 3, state: 'kept' });
  });

  test.each([
    { offset: -1, index: 0, answer: 'a' },
    { offset: 1, index: 2, answer: 'c' },
    { offset: -2, index: 1, answer: undefined },
    { offset: 2, index: 1, answer: undefined },
    { offset: 0, index: 1, answer: undefined },
  ])('go($offset) from the middle of three', ({ offset, index, answer }) => {
    // Three pushes end at index 2 and back leaves index 1. Offsets -1 and 1 therefore reach the
    // two ends, while -2 and 2 would land on -1 and 3, outside the list.
    const history = new TabHistory();
    for (const url of ['a', 'b', 'c']) history.push(url);
    history.back();
    expect(history.go(offset)?.url).toBe(answer);
    expect(history.index).toBe(index);
  });

  test('restore returns to a snapshot, whatever came after it', () => {
    const history = new TabHistory();
    history.push('a');
    history.push('b');
    history.back();
    // The snapshot copies the list but shares its entry objects. That is enough because later
    // edits put new objects in the list and leave the old ones unchanged.
    const snapshot = history.snapshot();
    // Pushing from index 0 drops 'b', so the restore must bring back a lost forward entry too.
    history.push('download');
    history.markCurrentDocument(9);

    history.restore(snapshot);
    expect(history.entries).toEqual(['a', 'b']);
    expect(history.index).toBe(0);
    expect(history.currentEntry?.document).toBeUndefined();
  });
});
