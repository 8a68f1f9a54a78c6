import { PageTraversals } from './pageTraversals';
import { type TabHistory } from './tabHistory';

// Three entries, the last one showing, as after two pushes.
const HISTORY: TabHistory = {
  entries: ['a', 'b', 'c'].map((url) => ({ url, document: 1, state: null })),
  index: 2,
};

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

test.each([
  { name: 'back', index: 2, calls: [-1], moves: [-1] },
  { name: 'two backs add up to one move', index: 2, calls: [-1, -1], moves: [-2] },
  {
    name: 'forward at the newest entry is dropped as it is asked, whatever is asked before',
    index: 2,
    calls: [-1, 1],
    moves: [-1],
  },
  { name: 'a move past the start is dropped', index: 2, calls: [-3], moves: [] },
  {
    name: 'a move past the start counted from the moves before it is dropped',
    index: 2,
    calls: [-2, -1],
    moves: [-2],
  },
  { name: 'back and forward again come to nothing', index: 1, calls: [-1, 1], moves: [] },
])('$name', ({ index, calls, moves: expected }) => {
  const { traversals, moves } = traversalsOf({ ...HISTORY, index });
  for (const delta of calls) traversals.request(delta);
  expect(moves).toEqual([]);
  jest.runAllTimers();
  expect(moves).toEqual(expected);
});

test('go(0) reloads in a later task, and moves nothing', () => {
  const { traversals, moves, reloads } = traversalsOf(HISTORY);
  traversals.request(0);
  expect(reloads()).toBe(0);
  jest.runAllTimers();
  expect(reloads()).toBe(1);
  expect(moves).toEqual([]);
});

test('moves not yet carried out are dropped when the frame goes', () => {
  const { traversals, moves } = traversalsOf(HISTORY);
  traversals.request(-1);
  traversals.cancel();
  jest.runAllTimers();
  expect(moves).toEqual([]);
});
