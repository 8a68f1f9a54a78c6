/*
 * Checks how a page's moves are added up, dropped and delayed, using a history of three entries
 * and fake timers. Moves are asked for synchronously, then the timers run and the recorded offsets
 * are compared. The history does not follow a move here, so an offset counts from the step the
 * test began at.
 */
import { PageTraversals } from './pageTraversals';
import { EMPTY_TAB_HISTORY, pushEntry, type TabHistory } from './sessionHistory';

// Three steps, as after two pushes.
function historyAt(step: number): TabHistory {
  let history = EMPTY_TAB_HISTORY;
  for (const url of ['a', 'b', 'c']) history = pushEntry(history, { url, document: 1 }, 'p-');
  return { ...history, step };
}

/**
 * `reloads` is handed out as a function because a plain number would stay at the 0 it had on
 * return; `moves` is an array, so later pushes show in it.
 */
function traversalsOf(history: TabHistory) {
  const moves: number[] = [];
  let reloads = 0;
  const traversals = new PageTraversals(
    () => history,
    (offset) => moves.push(offset),
    () => (reloads += 1),
  );
  return { traversals, moves, reloads: () => reloads };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// For calls -2 and -1 from step 2, the first sets the target to 0. The second passes the check
// against the shown step (2 - 1 = 1), but its target 0 - 1 = -1 is out of range, so the move stays
// -2.
test.each([
  { name: 'back', step: 2, calls: [-1], moves: [-1] },
  { name: 'two backs add up to one move', step: 2, calls: [-1, -1], moves: [-2] },
  {
    name: 'forward at the newest entry is dropped as it is asked, whatever is asked before',
    step: 2,
    calls: [-1, 1],
    moves: [-1],
  },
  { name: 'a move past the start is dropped', step: 2, calls: [-3], moves: [] },
  {
    name: 'a move past the start counted from the moves before it is dropped',
    step: 2,
    calls: [-2, -1],
    moves: [-2],
  },
  { name: 'back and forward again come to nothing', step: 1, calls: [-1, 1], moves: [] },
])('$name', ({ step, calls, moves: expected }) => {
  const { traversals, moves } = traversalsOf(historyAt(step));
  for (const delta of calls) traversals.request(delta);
  expect(moves).toEqual([]);
  jest.runAllTimers();
  expect(moves).toEqual(expected);
});

test('a move to a step goes from where the moves before it are heading, later', () => {
  const { traversals, moves } = traversalsOf(historyAt(2));
  traversals.request(-1);
  traversals.requestStep(0);
  // Step 7 is past the last step, 2, so the target stays 0 and the one move is 0 - 2 = -2.
  traversals.requestStep(7);
  jest.runAllTimers();
  expect(moves).toEqual([-2]);
});

test('go(0) reloads in a later task, and moves nothing', () => {
  const { traversals, moves, reloads } = traversalsOf(historyAt(2));
  traversals.request(0);
  expect(reloads()).toBe(0);
  jest.runAllTimers();
  expect(reloads()).toBe(1);
  expect(moves).toEqual([]);
});

test('moves not yet carried out are dropped when the frame goes', () => {
  const { traversals, moves } = traversalsOf(historyAt(2));
  traversals.request(-1);
  traversals.cancel();
  jest.runAllTimers();
  expect(moves).toEqual([]);
});
