// Random programs of history and location operations, each run on a top-level page in a window of
// its own and typed into a tab of the app (e2e/fixtures/differential/), compared record by record:
// after each operation the page tells its document, address, history length and state, the
// Navigation API's entries, and the events it got. The programs come from fixed seeds, so a run
// is the same on every machine; the first program of a seed that differs is shrunk to one from
// which no operation can be left out, and printed with its first difference.
//
// A program only moves back or forward within the entries it made, by a model of how the length
// and index of a top-level history move; the model decides nothing else, and what the page sees
// is compared with what the top-level page saw.

import { type BrowserContext, type Page } from '@playwright/test';
import fc from 'fast-check';

import { HOME_URL } from '../src/constants';

import { expect, fixtureUrl, openApp, test } from './fixtures';
import { submitAddress, waitForVisibleFrameUrl } from './helpers';

const SEEDS = [1, 2, 3, 4] as const;
const PROGRAMS_PER_SEED = 8;

type Operation = {
  readonly op: string;
  readonly n?: number;
  readonly to?: string;
  readonly h?: string;
};

type Variant = 'search' | 'fragment' | 'both' | 'intercept' | 'document';
/** An operation as drawn, before it is numbered and fitted to the history it runs on. */
type Drawn = {
  readonly op: string;
  readonly variant?: Variant;
  readonly h: string;
  readonly d: number;
};

const fragment = fc.constantFrom('a', 'b', 'c');
const drawn: fc.Arbitrary<Drawn> = fc.oneof(
  fc.record({
    op: fc.constantFrom('push', 'replace'),
    variant: fc.constantFrom<Variant>('search', 'fragment', 'both'),
    h: fragment,
    d: fc.constant(0),
  }),
  fc.record({
    op: fc.constantFrom('back', 'forward', 'navigationBack', 'navigationForward'),
    h: fragment,
    d: fc.constant(0),
  }),
  fc.record({
    op: fc.constantFrom('go', 'traverseTo'),
    h: fragment,
    d: fc.constantFrom(-3, -2, -1, 1, 2, 3),
  }),
  fc.record({ op: fc.constantFrom('hash', 'anchorHash'), h: fragment, d: fc.constant(0) }),
  fc.record({
    op: fc.constantFrom('anchor', 'assign', 'replaceDocument'),
    h: fragment,
    d: fc.constant(0),
  }),
  fc.record({
    op: fc.constantFrom('reload', 'navigationReload', 'saveOnPagehide', 'updateCurrentEntry'),
    h: fragment,
    d: fc.constant(0),
  }),
  fc.record({
    op: fc.constantFrom('navigate', 'navigateReplace'),
    variant: fc.constantFrom<Variant>('intercept', 'fragment', 'document'),
    h: fragment,
    d: fc.constant(0),
  }),
);

const MODEL_BASE = 'http://model.test/differential/program.html?program=';

/** The length and index of a top-level history, with each entry's address. */
type Model = { readonly entries: readonly string[]; readonly index: number };

function pushed(model: Model, url: string): Model {
  return { entries: [...model.entries.slice(0, model.index + 1), url], index: model.index + 1 };
}

function replaced(model: Model, url: string): Model {
  return {
    entries: model.entries.map((each, i) => (i === model.index ? url : each)),
    index: model.index,
  };
}

function delta(operation: Operation): number | null {
  switch (operation.op) {
    case 'back':
    case 'navigationBack':
      return -1;
    case 'forward':
    case 'navigationForward':
      return 1;
    case 'go':
    case 'traverseTo':
      return operation.n ?? 0;
    default:
      return null;
  }
}

/** The model after `operation`, or null when the operation would leave the program's entries. */
function applied(model: Model, operation: Operation): Model | null {
  const current = model.entries[model.index]!;
  const target = operation.to === undefined ? current : new URL(operation.to, current).href;
  const steps = delta(operation);
  if (steps !== null) {
    const index = model.index + steps;
    // Entry 0 is the page before the program's: the window's blank page, the tab's home page.
    return index >= 1 && index < model.entries.length ? { ...model, index } : null;
  }
  switch (operation.op) {
    case 'push':
    case 'anchor':
    case 'assign':
      return pushed(model, target);
    case 'replace':
    case 'replaceDocument':
    case 'navigateReplace':
      return replaced(model, target);
    case 'hash':
    case 'anchorHash': {
      const url = new URL(`#${operation.h}`, current).href;
      // The same fragment again is no new entry.
      return url === current ? model : pushed(model, url);
    }
    case 'navigate':
      return target === current ? model : pushed(model, target);
    default:
      return model;
  }
}

function operationOf({ op, variant, h, d }: Drawn, n: number): Operation {
  const to = (() => {
    switch (variant) {
      case 'search':
        return op === 'push' ? `?s=${n}` : `?r=${n}`;
      case 'fragment':
        return `#${h}`;
      case 'both':
        return op === 'push' ? `?s=${n}#${h}` : `?r=${n}#${h}`;
      case 'intercept':
        return `?i=${n}`;
      case 'document':
        return `program.html?doc=${n}`;
      default:
        return ['anchor', 'assign', 'replaceDocument'].includes(op)
          ? `program.html?doc=${n}`
          : undefined;
    }
  })();
  const withTo = to === undefined ? {} : { to };
  if (op === 'go' || op === 'traverseTo') return { op, n: d };
  if (op === 'hash' || op === 'anchorHash') return { op, h };
  return { op, n, ...withTo };
}

/** Numbers the operations and leaves out moves that would leave the program's entries. */
function fitted(operations: readonly Drawn[]): Operation[] {
  let model: Model = { entries: ['outside', MODEL_BASE], index: 1 };
  const program: Operation[] = [];
  for (const each of operations) {
    const operation = operationOf(each, program.length + 1);
    const next = applied(model, operation);
    if (next === null) continue;
    model = next;
    program.push(operation);
  }
  return program;
}

/** Fits a program again after an operation was taken out of it, keeping its numbers. */
function refitted(program: readonly Operation[]): Operation[] {
  let model: Model = { entries: ['outside', MODEL_BASE], index: 1 };
  return program.filter((operation) => {
    const next = applied(model, operation);
    if (next === null) return false;
    model = next;
    return true;
  });
}

type Outcome = { readonly records: readonly string[]; readonly isDone: boolean };

function programUrl(program: readonly Operation[]): string {
  return `${fixtureUrl('differential/program.html')}?program=${encodeURIComponent(JSON.stringify(program))}`;
}

/**
 * Collects what the page tells, until the program is done or, when `expected` is given, its
 * records part from those in what `history` shows.
 */
async function recordsOf(
  page: Page,
  start: () => Promise<void>,
  expected: Outcome | null,
): Promise<Outcome> {
  const records: string[] = [];
  let isDone = false;
  page.on('console', (message) => {
    const text = message.text();
    if (text === 'differential-done') isDone = true;
    else if (text.startsWith('differential ')) records.push(text.slice('differential '.length));
  });
  await start();
  // Followed on past a difference in the Navigation API alone, so that what `history` shows
  // is compared to the end.
  const hasParted = () =>
    expected !== null &&
    (records.some((record, i) => {
      const wanted = expected.records[i];
      return wanted === undefined || withoutNavigationApi(record) !== withoutNavigationApi(wanted);
    }) ||
      records.length > expected.records.length);
  // The page gives up on an operation itself, so a program always ends; the wait here is only a
  // last guard, far beyond what ten operations that each give up would take.
  await expect
    .poll(() => isDone || hasParted(), {
      message: 'the program to end',
      intervals: [25],
      timeout: 150_000,
    })
    .toBe(true)
    // A program that stops telling anything is compared as far as it came.
    .catch(() => undefined);
  return { records: [...records], isDone };
}

async function topLevelRun(context: BrowserContext, program: readonly Operation[]) {
  const page = await context.newPage();
  try {
    return await recordsOf(page, async () => void (await page.goto(programUrl(program))), null);
  } finally {
    await page.close();
  }
}

async function tabRun(context: BrowserContext, program: readonly Operation[], expected: Outcome) {
  const page = await openApp(await context.newPage());
  try {
    await waitForVisibleFrameUrl(page, HOME_URL);
    return await recordsOf(page, () => submitAddress(page, programUrl(program)), expected);
  } finally {
    await page.close();
  }
}

type Comparison = {
  readonly isSame: boolean;
  /** The first record that differs, both ways. */
  readonly difference: string;
  /** The fields it differs in. */
  readonly kinds: string[];
  /** The same, with what the Navigation API tells left out; null when nothing else differs. */
  readonly historyKinds: string[] | null;
};

/** The fields two records differ in; the Navigation API's, one by one. */
function fieldsThatDiffer(expected: string | undefined, actual: string | undefined): string[] {
  if (expected === undefined || actual === undefined) return ['records'];
  const a = JSON.parse(expected) as Record<string, unknown>;
  const b = JSON.parse(actual) as Record<string, unknown>;
  const differs = (x: unknown, y: unknown) => JSON.stringify(x) !== JSON.stringify(y);
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].flatMap((field) => {
    if (!differs(a[field], b[field])) return [];
    if (field !== 'navigation') return [field];
    const x = (a[field] ?? {}) as Record<string, unknown>;
    const y = (b[field] ?? {}) as Record<string, unknown>;
    return Object.keys({ ...x, ...y })
      .filter((key) => differs(x[key], y[key]))
      .map((key) => `navigation.${key}`);
  });
}

const NAVIGATION_EVENTS = /^(navigate|currententrychange|navigatesuccess|navigateerror)\b/;

/** A record without what the Navigation API tells, for a count of what `history` alone shows. */
function withoutNavigationApi(record: string): string {
  const fields = JSON.parse(record) as Record<string, unknown>;
  const events = (fields.events as string[] | undefined) ?? [];
  return JSON.stringify({
    ...fields,
    navigation: null,
    events: events.filter((event) => !NAVIGATION_EVENTS.test(event)),
  });
}

/** The first record that differs, and the fields it differs in; null when none does. */
function firstDifference(topLevel: Outcome, inTab: Outcome, view: (record: string) => string) {
  const length = Math.max(topLevel.records.length, inTab.records.length);
  for (let i = 0; i < length; i += 1) {
    const expected = topLevel.records[i];
    const actual = inTab.records[i];
    if (expected !== undefined && actual !== undefined && view(expected) === view(actual)) continue;
    return {
      text: `record ${i}:\n  top-level: ${expected ?? '(none)'}\n  in a tab:  ${actual ?? '(none)'}`,
      kinds: fieldsThatDiffer(
        expected === undefined ? undefined : view(expected),
        actual === undefined ? undefined : view(actual),
      ),
    };
  }
  return topLevel.isDone === inTab.isDone
    ? null
    : { text: 'the tab did not finish', kinds: ['finish'] };
}

function compared(topLevel: Outcome, inTab: Outcome): Comparison {
  const first = firstDifference(topLevel, inTab, (record) => record);
  const inHistory = firstDifference(topLevel, inTab, withoutNavigationApi);
  return {
    isSame: first === null,
    difference: first?.text ?? '',
    kinds: first?.kinds ?? [],
    historyKinds: inHistory?.kinds ?? null,
  };
}

async function compareRun(context: BrowserContext, program: readonly Operation[]) {
  const topLevel = await topLevelRun(context, program);
  if (!topLevel.isDone)
    throw new Error(`A program did not finish top-level: ${JSON.stringify(program)}`);
  return compared(topLevel, await tabRun(context, program, topLevel));
}

/** Leaves operations out while the program still differs, in at most `budget` more runs. */
async function shrunk(
  context: BrowserContext,
  failure: { readonly program: readonly Operation[]; readonly comparison: Comparison },
  budget: number,
) {
  let { program, comparison } = failure;
  let runs = 0;
  for (;;) {
    let smaller: { program: Operation[]; comparison: Comparison } | null = null;
    for (let at = program.length - 1; at >= 0 && smaller === null; at -= 1) {
      const candidate = refitted([...program.slice(0, at), ...program.slice(at + 1)]);
      if (candidate.length === 0) continue;
      if (runs === budget) return { program, comparison, isMinimal: false };
      runs += 1;
      const result = await compareRun(context, candidate);
      if (!result.isSame) smaller = { program: candidate, comparison: result };
    }
    if (smaller === null) return { program, comparison, isMinimal: true };
    ({ program, comparison } = smaller);
  }
}

for (const seed of SEEDS) {
  test(`programs of seed ${seed} leave the same records in a tab as top-level`, async ({
    context,
  }, testInfo) => {
    test.setTimeout(300_000);
    const programs = fc
      .sample(fc.array(drawn, { minLength: 4, maxLength: 10 }), {
        seed,
        numRuns: PROGRAMS_PER_SEED,
      })
      .map(fitted);
    const failures: { program: Operation[]; comparison: Comparison }[] = [];
    for (const program of programs) {
      const comparison = await compareRun(context, program);
      if (!comparison.isSame) failures.push({ program, comparison });
    }
    const inHistory = failures.flatMap((failure) => failure.comparison.historyKinds ?? []);
    const differInHistory = failures.filter((failure) => failure.comparison.historyKinds !== null);
    const listed = (kinds: string[]) => [...new Set(kinds)].join(', ') || 'none';
    const summary =
      `${programs.length - failures.length} of ${programs.length} programs agree; ` +
      `with the Navigation API left out, ${programs.length - differInHistory.length}. ` +
      `First differences in: ${listed(failures.flatMap((failure) => failure.comparison.kinds))}; ` +
      `with the Navigation API left out: ${listed(inHistory)}`;
    testInfo.annotations.push({ type: 'programs', description: summary });
    console.log(`seed ${seed}: ${summary}`);
    const first = failures[0];
    if (first === undefined) return;
    const minimal = await shrunk(context, first, 25);
    const report =
      `${summary}\n${minimal.isMinimal ? 'Minimal' : 'Smaller'} program that differs:\n` +
      `${JSON.stringify(minimal.program)}\n${minimal.comparison.difference}`;
    testInfo.annotations.push({ type: 'shrunk', description: report });
    console.log(report);
    expect(
      failures.map((failure) => JSON.stringify(failure.program)),
      report,
    ).toEqual([]);
  });
}
