/*
 * Replays short scripts of pushes, replaces, frame entries and moves on a tab's session history
 * and compares the result with a line of text giving the addresses, their steps and the current
 * page. A history is a value, so a script works by feeding what one change answers into the next.
 * Separate tests cover what the text leaves out: the entry a frame shows, keys and ids, the limit
 * on steps, and the document an entry belongs to. The last one checks that changes leave their
 * argument alone.
 */
import {
  adoptDocument,
  canGoBack,
  canGoForward,
  currentEntry,
  currentFrameEntry,
  currentIndex,
  EMPTY_TAB_HISTORY,
  entryAt,
  goBy,
  MAX_HISTORY_LENGTH,
  pushEntry,
  pushFrameEntry,
  replaceCurrent,
  type TabHistory,
} from './sessionHistory';

const PREFIX = 'p-';

/**
 * For a frame step the first string is the frame's name, whose part before the slash must be the
 * key of the page's document, and the second is the address it goes to.
 */
type Step =
  | readonly ['push' | 'replace', string]
  | readonly ['frame', string, string]
  | readonly ['back' | 'forward'];

function run(steps: readonly Step[], from: TabHistory = EMPTY_TAB_HISTORY): TabHistory {
  let history = from;
  for (const step of steps) {
    switch (step[0]) {
      case 'back':
        history = goBy(history, -1);
        break;
      case 'forward':
        history = goBy(history, 1);
        break;
      case 'push':
        // Pages of document 1, in which frame 1/0 is.
        history = pushEntry(history, { url: step[1], document: 1 }, PREFIX);
        break;
      case 'replace':
        // No document is given, so a replaced entry keeps the one it had; with no entry yet, the
        // replace becomes a push and the document stays undefined.
        history = replaceCurrent(history, { url: step[1] }, PREFIX);
        break;
      case 'frame':
        // The `f0` entry is used only when the frame has none: after one page, the first frame
        // step gives f0@0 and f1@1, and a second adds just f2@2.
        history = pushFrameEntry(history, step[1], { url: 'f0' }, { url: step[2] }, PREFIX);
        break;
    }
  }
  return history;
}

/** The page's entries as url@step, the current one in brackets, then each frame's. */
function describe_(history: TabHistory): string {
  // This is -1 for an empty history, so nothing is bracketed.
  const index = currentIndex(history);
  const page = history.entries
    .map((entry, at) =>
      at === index ? `[${entry.url}@${entry.step}]` : `${entry.url}@${entry.step}`,
    )
    .join(' ');
  // Frame entries are listed without marking the current one.
  const frames = history.frames.map(
    ({ frame, entries }) =>
      `${frame}: ${entries.map((entry) => `${entry.url}@${entry.step}`).join(' ')}`,
  );
  return [page, ...frames, `step ${history.step} of ${history.length}`].join(' | ');
}

describe('a tab history', () => {
  test.each([
    { name: 'starts empty', steps: [], is: ' | step -1 of 0' },
    { name: 'a first load', steps: [['push', 'a']], is: '[a@0] | step 0 of 1' },
    {
      name: 'back from the second page shows the first',
      steps: [['push', 'a'], ['push', 'b'], ['back']],
      is: '[a@0] b@1 | step 0 of 2',
    },
    {
      name: 'back with nothing behind stays',
      steps: [['push', 'a'], ['back']],
      is: '[a@0] | step 0 of 1',
    },
    {
      name: 'forward at the newest page stays',
      steps: [['push', 'a'], ['push', 'b'], ['forward']],
      is: 'a@0 [b@1] | step 1 of 2',
    },
    {
      name: 'a new page after back drops every later step',
      steps: [['push', 'a'], ['push', 'b'], ['push', 'c'], ['back'], ['back'], ['push', 'd']],
      is: 'a@0 [d@1] | step 1 of 2',
    },
    {
      name: 'a replace keeps the place and the later steps',
      steps: [['push', 'a'], ['push', 'b'], ['back'], ['replace', 'a2']],
      is: '[a2@0] b@1 | step 0 of 2',
    },
    {
      name: 'replacing before any page makes it the first',
      steps: [['replace', 'a']],
      is: '[a@0] | step 0 of 1',
    },
    {
      name: 'a frame’s entry is a step of its own; the page stays at its entry',
      steps: [
        ['push', 'a'],
        ['frame', '1/0', 'f1'],
      ],
      is: '[a@0] | 1/0: f0@0 f1@1 | step 1 of 2',
    },
    {
      name: 'back from a frame’s step shows the page’s entry and the frame’s first',
      steps: [['push', 'a'], ['frame', '1/0', 'f1'], ['push', 'b'], ['back']],
      is: '[a@0] b@2 | 1/0: f0@0 f1@1 | step 1 of 3',
    },
    {
      name: 'a push of the page drops the frame’s later steps too',
      steps: [
        ['push', 'a'],
        ['frame', '1/0', 'f1'],
        ['frame', '1/0', 'f2'],
        ['back'],
        ['back'],
        ['push', 'b'],
      ],
      is: 'a@0 [b@1] | 1/0: f0@0 | step 1 of 2',
    },
  ] as { name: string; steps: Step[]; is: string }[])('$name', ({ steps, is }) => {
    const history = run(steps);
    expect(describe_(history)).toBe(is);
    // Both answers follow from the joint step, not from the page's own entries: after one page and
    // one frame entry the page has a single entry, yet back is possible.
    expect(canGoBack(history)).toBe(history.step > 0);
    expect(canGoForward(history)).toBe(history.step < history.length - 1);
  });

  test('a frame shows the entry of the step it is at, its first one before it began', () => {
    // The frame begins at step 1, beside b, so its entries are f0@1 and f1@2, and the move back
    // ends at step 1. Step 0 lies before f0, where the first entry still answers.
    const history = run([['push', 'a'], ['push', 'b'], ['frame', '1/0', 'f1'], ['back']]);
    expect(currentEntry(history)?.url).toBe('b');
    expect(currentFrameEntry(history, '1/0')?.url).toBe('f0');
    expect(currentFrameEntry(goBy(history, -1), '1/0')?.url).toBe('f0');
    expect(currentFrameEntry(goBy(history, 1), '1/0')?.url).toBe('f1');
  });

  test('keys and ids: a push gets new ones, a replace a new id under the same key', () => {
    const first = run([['push', 'a']]);
    const pushed = pushEntry(first, { url: 'b' }, PREFIX);
    const replaced = replaceCurrent(pushed, { url: 'b2' }, PREFIX);
    const [a, b] = pushed.entries;
    const b2 = replaced.entries[1]!;
    // A push takes two serials, key then id: a has 1 and 2, b has 3 and 4. The replace takes only
    // 5, for its id.
    expect(new Set([a!.key, a!.id, b!.key, b!.id]).size).toBe(4);
    expect(b2.key).toBe(b!.key);
    expect(b2.id).not.toBe(b!.id);
    expect([a!.id, b!.id, b2.id].every((id) => id.startsWith(PREFIX))).toBe(true);
    expect(b2.id).toMatch(/^p-[0-9a-f]{12}$/);
  });

  test(`keeps at most ${MAX_HISTORY_LENGTH} steps, dropping the oldest`, () => {
    let history = run([['push', 'p0']]);
    // With p0 this makes 55 pushes, p0 to p54. Each one past the fiftieth drops the oldest entry
    // and moves the rest down a step, which leaves p5 at step 0.
    for (let index = 1; index < MAX_HISTORY_LENGTH + 5; index += 1) {
      history = pushEntry(history, { url: `p${index}` }, PREFIX);
    }
    expect(history.length).toBe(MAX_HISTORY_LENGTH);
    expect(history.entries).toHaveLength(MAX_HISTORY_LENGTH);
    expect(history.entries[0]).toMatchObject({ url: 'p5', step: 0 });
    expect(currentEntry(history)).toMatchObject({ url: `p${MAX_HISTORY_LENGTH + 4}` });
    // From the last step, 49, going back 49 reaches step 0, the furthest entry still kept.
    expect(entryAt(history, -(MAX_HISTORY_LENGTH - 1))?.url).toBe('p5');
  });

  test('a new document loaded for an entry takes over every entry of the one it replaces', () => {
    let history = pushEntry(EMPTY_TAB_HISTORY, { url: 'a', document: 1 }, PREFIX);
    history = pushEntry(history, { url: 'a?1', document: 1 }, PREFIX);
    history = pushEntry(history, { url: 'b', document: 2 }, PREFIX);
    const adopted = adoptDocument(history, 1, 7);
    // Both entries of document 1 move to 7, though only one of them can be current; document 2 is
    // untouched.
    expect(adopted.entries.map((entry) => entry.document)).toEqual([7, 7, 2]);
    expect(adopted.entries.map((entry) => entry.id)).toEqual(
      history.entries.map((entry) => entry.id),
    );
  });

  test('is a value: a change answers a new history and leaves the old one as it was', () => {
    const before = run([
      ['push', 'a'],
      ['push', 'b'],
      ['frame', '1/0', 'f1'],
    ]);
    // The answers below are thrown away on purpose: only a write into the shared entries or frames
    // could change this text.
    const frozen = JSON.stringify(before);
    goBy(before, -1);
    pushEntry(before, { url: 'c' }, PREFIX);
    replaceCurrent(before, { url: 'z', state: 1 }, PREFIX);
    pushFrameEntry(before, '1/0', { url: 'f0' }, { url: 'f2' }, PREFIX);
    adoptDocument(before, 1, 2);
    expect(JSON.stringify(before)).toBe(frozen);
  });
});
