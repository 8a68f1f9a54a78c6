/*
 * Property tests that post random text from the pages of fake browser tabs and compare the
 * shortcut requests and error entries that follow with a rule worked out separately from the
 * handler. Generators build valid, near-valid and broken messages, and the rule sorts each text
 * into a request, an error or nothing. The first group checks short runs in which the shortcut
 * host gives no reply. The second keeps a small model of open requests and of the message bar,
 * moves it along with random steps, and compares it with the real state after each one. Each run
 * builds its own harness, so nothing carries over between runs.
 */
import { describe, expect, test } from '@jest/globals';
import fc from 'fast-check';

import { ShortcutHostError } from '../platform/shortcutTypes';
import { anyText, whiteSpace } from '../testing/arbitraries';
import { settle } from '../testing/deferred';
import { makeState, openTabs } from '../testing/stateHarness';

const BRIDGE_ERROR = 'JS Bridge Error: ';
/**
 * Matched exactly, including case and spaces. The generators draw from this list and the rule
 * checks against it, so a name added here is both posted and expected to give a request.
 */
const ACTIONS = ['addShortcut', 'pwaPrompt'];

/**
 * 'nothing' is a JSON object without a known action: it leads neither to a request nor to an error
 * entry.
 */
type Expected = 'request' | 'error' | 'nothing';

/** What a message must lead to, read off the decoded value by the rule for bridge messages. */
function expectedFor(text: string): Expected {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'error';
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test to count as
  // errors.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return 'error';
  // Looks at own members only. JSON.parse makes "__proto__" an ordinary own member, so
  // {"__proto__":{"action":"pwaPrompt"}} has no action here. Of repeated names it keeps the last,
  // so "x" followed by "addShortcut" is a request and the reverse order is nothing.
  const action = Object.getOwnPropertyDescriptor(decoded, 'action')?.value;
  return typeof action === 'string' && ACTIONS.includes(action) ? 'request' : 'nothing';
}

/**
 * The weights add up to 6, so about half the values are real actions, a third are near misses in
 * case or spacing, and the rest are arbitrary JSON, which includes values that are not strings.
 */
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
    // The random members may themselves include an "action", and in a spread the later value wins.
    // With the action first, such a member replaces it, so the outcome must be read from the
    // finished text and not from the action drawn.
    return isActionFirst ? { action, ...others } : { ...others, action };
  });

/**
 * Parses as JSON, but need not be an object: plain values, arrays and strings come up too and
 * count as errors. In the escaped names the backslash is doubled so that JSON.parse, not
 * TypeScript, resolves it.
 */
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

/**
 * Some of these texts are valid after all. The cut runs from 0 to the full length: for the 22
 * characters of {"action":"pwaPrompt"}, a cut of 30 gives 30 % 23 = 7 and leaves {"actio, while 45
 * gives 22 and keeps the whole text, which is a request if the tail is empty. A test that needs
 * bad input must therefore filter with expectedFor.
 */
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
          // The drawn number is folded into the open tabs: 5 with 3 tabs picks index 2. Indexes in
          // the state start at 0, while harness.tab counts from 1, hence the + 1 further down.
          state._onTabCardTapped(current % tabCount, state._tabs[current % tabCount]!);
          const shown = state.currentTab;

          let requests = 0;
          let errors = 0;
          for (const [text, from] of posts) {
            const posterIndex = from % tabCount;
            const poster = harness.tab(posterIndex + 1);
            expect(() => poster.postMessage(text)).not.toThrow();
            // Only the page on screen is heard; no reply comes, so its first request stays open.
            if (posterIndex !== current % tabCount) continue;
            const expected = expectedFor(text);
            // Set to 1 and not counted up, because a second request is held back while the first
            // is open. A request, a broken text and another request from the shown tab leave 1
            // request and 1 error.
            if (expected === 'request') requests = 1;
            if (expected === 'error') errors += 1;
            // The totals cover the whole run, so an effect of an earlier post from a hidden tab
            // would show here as well.
            expect(shortcutHost.requests).toHaveLength(requests);
            expect(debugLog.lines.filter((line) => line.startsWith(BRIDGE_ERROR))).toHaveLength(
              errors,
            );
          }

          for (const line of debugLog.lines.filter((line) => line.startsWith(BRIDGE_ERROR))) {
            // The entry must carry some detail after the prefix.
            expect(line.length).toBeGreaterThan(BRIDGE_ERROR.length);
          }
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
          // Counts the whole log, not just bridge errors, so neither building the state nor
          // handling the message may add another line.
          expect(harness.debugLog.lines).toHaveLength(1);
          expect(harness.debugLog.lines[0]!.startsWith(BRIDGE_ERROR)).toBe(true);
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
        expect(harness.debugLog.lines[0]!.startsWith(BRIDGE_ERROR)).toBe(true);
        expect(harness.shortcutHost.requests).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  });
});

// ---- Floods ----

type FloodStep =
  | { readonly kind: 'post'; readonly from: number; readonly text: string; readonly times: number }
  | { readonly kind: 'menu'; readonly times: number }
  | { readonly kind: 'switch'; readonly to: number }
  | { readonly kind: 'reply'; readonly pick: number; readonly answer: 'ok' | 'error' | 'noHandler' }
  | { readonly kind: 'replyAll'; readonly answer: 'ok' | 'error' }
  | { readonly kind: 'barDone' };

/**
 * Tab numbers go from 0 to 2 to fit the three tabs the test opens. Replies and finished bar
 * messages come up often enough for page requests to close and new ones to be let through within a
 * run.
 */
const floodStep: fc.Arbitrary<FloodStep> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('post' as const),
      from: fc.nat(2),
      text: fc.oneof(
        {
          weight: 3,
          arbitrary: fc.constantFrom('{"action":"pwaPrompt"}', '{"action":"addShortcut"}'),
        },
        { weight: 1, arbitrary: message },
      ),
      times: fc.oneof(fc.constant(1), fc.integer({ min: 2, max: 300 })),
    }),
  },
  // Taps in a row, so that the message bar fills up.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('menu' as const),
      times: fc.integer({ min: 1, max: 6 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('switch' as const), to: fc.nat(2) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      pick: fc.nat(),
      answer: fc.constantFrom('ok' as const, 'error' as const, 'noHandler' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('replyAll' as const),
      answer: fc.constantFrom('ok' as const, 'error' as const),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ kind: 'barDone' as const }) },
);

/**
 * The message bar as the user sees it: one message showing, others waiting, and a repeat of the
 * last waiting message dropped once three wait. Each entry says whose outcome it is.
 */
type BarEntry = { readonly text: string; readonly isPageOutcome: boolean };

describe('floods of bridge messages', () => {
  test('any mix from shown and hidden tabs gives at most one page request per outcome, and menu requests always go', async () => {
    // The property is asynchronous, so without this await the test would end before its runs do.
    await fc.assert(
      fc.asyncProperty(fc.array(floodStep, { maxLength: 25 }), async (steps) => {
        const harness = makeState({ homeUrl: 'https://home.test/' });
        openTabs(harness, 3);
        const { state, shortcutHost, messageBar } = harness;

        // The model, from what the user and the pages did.
        let shown = 2;
        // Stays true after the host has replied, until the message with the outcome has left the
        // bar. An outcome that shows no message ends it at once.
        let isPageRequestOpen = false;
        let pageOutcomesGone = 0;
        let pageRequests = 0;
        let menuRequests = 0;
        // `at` is the position in shortcutHost.requests. That list keeps answered requests, so
        // positions stay valid whatever the order of the replies.
        const unanswered: { readonly isPage: boolean; readonly at: number }[] = [];
        const bar: BarEntry[] = [];
        const show = (entry: BarEntry) => {
          // The first entry is the one showing, so it is not counted as waiting. With A showing
          // and B, C, D waiting, another D is dropped, but a different text is still added as a
          // fifth entry.
          const isFull = bar.length - 1 >= 3;
          if (isFull && bar[bar.length - 1]!.text === entry.text) {
            // A dropped message will never finish showing, so the page request it belongs to has
            // to close here or it would stay open for good.
            if (entry.isPageOutcome) closePageRequest();
            return;
          }
          bar.push(entry);
        };
        const closePageRequest = () => {
          isPageRequestOpen = false;
          pageOutcomesGone += 1;
        };

        for (const s of steps) {
          const requestsBefore = shortcutHost.requests.length;
          switch (s.kind) {
            case 'post': {
              for (let i = 0; i < s.times; i += 1) harness.tab(s.from + 1).postMessage(s.text);
              // However often the text is posted in this step, up to 300 times, the model allows
              // at most one new request, and only from the shown tab.
              const asks = s.from === shown && expectedFor(s.text) === 'request';
              if (asks && !isPageRequestOpen) {
                isPageRequestOpen = true;
                pageRequests += 1;
                unanswered.push({ isPage: true, at: requestsBefore });
              }
              break;
            }
            case 'menu':
              for (let i = 0; i < s.times; i += 1) {
                state._onMenuAddToHomeScreen();
                menuRequests += 1;
                // Each tap makes a request of its own: with 5 requests before and 3 taps, the
                // positions are 5, 6 and 7.
                unanswered.push({ isPage: false, at: requestsBefore + i });
              }
              // Never held back by what pages posted.
              expect(shortcutHost.requests).toHaveLength(requestsBefore + s.times);
              break;
            case 'switch':
              // The open flag is left alone, so a request made by one tab also holds back the page
              // shown next.
              state._onTabCardTapped(s.to, state._tabs[s.to]!);
              shown = s.to;
              break;
            case 'reply': {
              if (unanswered.length === 0) break;
              const [request] = unanswered.splice(s.pick % unanswered.length, 1);
              if (s.answer === 'ok') shortcutHost.succeed(request!.at);
              else if (s.answer === 'error') {
                shortcutHost.fail(request!.at, new ShortcutHostError('E', 'no'));
              } else shortcutHost.fail(request!.at, new Error('no handler'));
              await settle();
              if (s.answer === 'noHandler') {
                // A plain Error, unlike a ShortcutHostError, puts no message in the bar, so there
                // is nothing to wait for. For a menu request the model does not change at all.
                if (request!.isPage) closePageRequest();
              } else {
                const text = s.answer === 'ok' ? 'Requesting shortcut...' : 'Failed: no';
                show({ text, isPageOutcome: request!.isPage });
              }
              break;
            }
            case 'replyAll': {
              // Oldest first, as the bar then lists them.
              for (const request of unanswered.splice(0)) {
                if (s.answer === 'ok') shortcutHost.succeed(request.at);
                else shortcutHost.fail(request.at, new ShortcutHostError('E', 'no'));
                // Settling after each reply lets its message reach the bar before the next one,
                // which keeps the real order equal to the model's.
                await settle();
                const text = s.answer === 'ok' ? 'Requesting shortcut...' : 'Failed: no';
                show({ text, isPageOutcome: request.isPage });
              }
              break;
            }
            case 'barDone': {
              if (bar.length === 0) break;
              messageBar.finishShowing();
              await settle();
              // Only now may a page ask again: the outcome has been shown and is gone.
              if (bar.shift()!.isPageOutcome) closePageRequest();
              break;
            }
          }
          await settle();
          expect(shortcutHost.requests).toHaveLength(menuRequests + pageRequests);
          // One request may be open beyond the outcomes already gone: at most 1 before any has
          // gone, at most 2 after the first.
          expect(pageRequests).toBeLessThanOrEqual(pageOutcomesGone + 1);
          expect(state.toasts.texts).toEqual(bar.map((entry) => entry.text));
        }
      }),
      { numRuns: 1000 },
    );
  });
});
