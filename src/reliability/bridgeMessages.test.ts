import { describe, expect, test } from '@jest/globals';
import fc from 'fast-check';

import { anyText, whiteSpace } from '../testing/arbitraries';
import { makeState, openTabs } from '../testing/stateHarness';

const BRIDGE_ERROR = 'JS Bridge Error: ';
const ACTIONS = ['addShortcut', 'pwaPrompt'];

type Expected = 'request' | 'error' | 'nothing';

/** What a message must lead to, read off the decoded value by the rule for bridge messages. */
function expectedFor(text: string): Expected {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'error';
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return 'error';
  const action = Object.getOwnPropertyDescriptor(decoded, 'action')?.value;
  return typeof action === 'string' && ACTIONS.includes(action) ? 'request' : 'nothing';
}

const actionValue = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...ACTIONS) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      'AddShortcut',
      'addshortcut',
      'PWAPROMPT',
      'pwaprompt',
      'pwaPrompt ',
      ' addShortcut',
      '',
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

/** Objects with or without an "action" member, among other members in any order. */
const messageObject = fc
  .tuple(
    fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
    fc.option(actionValue, { nil: undefined, freq: 4 }),
    fc.boolean(),
  )
  .map(([others, action, isActionFirst]) => {
    if (action === undefined) return others;
    return isActionFirst ? { action, ...others } : { ...others, action };
  });

const jsonMessage = fc.oneof(
  { weight: 4, arbitrary: messageObject.map((value) => JSON.stringify(value)) },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
  // Spacing that JSON allows around and between tokens.
  {
    weight: 1,
    arbitrary: fc
      .tuple(whiteSpace, messageObject, fc.constantFrom(0, 1, '\t'), whiteSpace)
      .map(
        ([before, value, indent, after]) => before + JSON.stringify(value, null, indent) + after,
      ),
  },
  // Members a loose reader might take for "action": inherited ones, repeated ones, escaped names.
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '{"__proto__":{"action":"pwaPrompt"}}',
      '{"action":"x","action":"addShortcut"}',
      '{"action":"addShortcut","action":"x"}',
      '{"\\u0061ction":"pwaPrompt"}',
      '{"action":"\\u0070waPrompt"}',
      '{"Action":"pwaPrompt"}',
      '{"action":["pwaPrompt"]}',
      '{"action":{"action":"pwaPrompt"}}',
      '["action","pwaPrompt"]',
      '"{\\"action\\":\\"pwaPrompt\\"}"',
    ),
  },
);

const nonJsonMessage = fc.oneof(
  { weight: 4, arbitrary: anyText(30) },
  // Valid messages cut short or with something stuck on.
  {
    weight: 3,
    arbitrary: fc
      .tuple(jsonMessage, fc.nat(), fc.constantFrom('', ',', '}', 'x', '\u0000', ' {}'))
      .map(([text, cut, tail]) => text.slice(0, cut % (text.length + 1)) + tail),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'undefined',
      'NaN',
      'Infinity',
      "{'action':'pwaPrompt'}",
      '{action:"pwaPrompt"}',
      '\ufeff{"action":"pwaPrompt"}',
      '{"action":"pwaPrompt",}',
      '[object Object]',
      '0x10',
      '01',
    ),
  },
);

const message = fc.oneof(jsonMessage, nonJsonMessage);

describe('script bridge messages', () => {
  test('every message gives exactly what the rule says, and the handler never throws', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(message, fc.nat()), { minLength: 1, maxLength: 5 }),
        fc.integer({ min: 1, max: 3 }),
        fc.nat(),
        (posts, tabCount, current) => {
          const harness = makeState({ homeUrl: 'https://home.test/' });
          openTabs(harness, tabCount);
          const { state, debugLog, shortcutHost } = harness;
          state._onTabCardTapped(current % tabCount, state._tabs[current % tabCount]);
          const shown = state.currentTab;

          let requests = 0;
          let errors = 0;
          for (const [text, from] of posts) {
            // Any tab's page may post; the request is always for the tab on screen.
            const poster = harness.tab((from % tabCount) + 1);
            expect(() => poster.postMessage(text)).not.toThrow();
            const expected = expectedFor(text);
            if (expected === 'request') requests += 1;
            if (expected === 'error') errors += 1;
            expect(shortcutHost.requests).toHaveLength(requests);
            expect(debugLog.lines).toHaveLength(errors);
          }

          expect(debugLog.lines.every((line) => line.startsWith(BRIDGE_ERROR))).toBe(true);
          expect(debugLog.lines.every((line) => line.length > BRIDGE_ERROR.length)).toBe(true);
          expect(debugLog.lastResortErrors).toEqual([]);
          for (const request of shortcutHost.requests) {
            expect(request.args.url).toBe(shown.url);
            expect(request.args.title).toBe(shown.title);
          }
          // A message never changes the tabs.
          expect(state.currentTab).toBe(shown);
          expect(state._tabs).toHaveLength(tabCount);
        },
      ),
      { numRuns: 1000 },
    );
  });

  test('text that is not JSON gives one error entry and no request', () => {
    fc.assert(
      fc.property(
        nonJsonMessage.filter((text) => expectedFor(text) === 'error'),
        (text) => {
          const harness = makeState();
          harness.tab(1).postMessage(text);
          expect(harness.debugLog.lines).toHaveLength(1);
          expect(harness.debugLog.lines[0].startsWith(BRIDGE_ERROR)).toBe(true);
          expect(harness.shortcutHost.requests).toEqual([]);
          expect(harness.debugLog.lastResortErrors).toEqual([]);
        },
      ),
      { numRuns: 1000 },
    );
  });

  test('a JSON value that is not an object gives one error entry and no request', () => {
    const notAnObject = fc
      .jsonValue({ maxDepth: 3 })
      .filter((value) => value === null || typeof value !== 'object' || Array.isArray(value));
    fc.assert(
      fc.property(notAnObject, whiteSpace, (value, padding) => {
        const harness = makeState();
        harness.tab(1).postMessage(padding + JSON.stringify(value) + padding);
        expect(harness.debugLog.lines).toHaveLength(1);
        expect(harness.debugLog.lines[0].startsWith(BRIDGE_ERROR)).toBe(true);
        expect(harness.shortcutHost.requests).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });
});
