// The benchmark: ratios of two cases measured side by side in one Chromium, interleaved (A, B, A,
// B, ...), each case's figure the mean of the middle half of its rounds (see `middleMean`). Cases
// that keep their pages open are run in forks, each on pages of its own (see `FORKS`). It prints
// one table and asserts nothing; the goals are only shown.
//
//   node bench/run.mjs [--rounds N] [--forks N] [--profile]
//                      [--only tabs|manager|bookmarks|cold|menu|size|bridge] [--shared-renderer]
//
// --rounds is per case, shared out among the forks.
// --profile adds, per action, how many React commits it caused and how many components rendered.
// --only runs one group of cases.
// --shared-renderer keeps every frame in the app's renderer, as the headless shell does unasked.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { answerOtherOrigins, findChromium } from '../e2e/chromium.js';
import { startServer } from '../e2e/server.mjs';

import { bridgeFloodCase } from './bridgeFlood.mjs';
import { APP_ANDROID_OUT, APP_OUT, BLANK_ANDROID_OUT, BLANK_OUT } from './export.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..');

const argv = process.argv.slice(2);
// Enough rounds that the ratios of cases of a few milliseconds hold still from run to run on a
// machine shared with other work (bench/README.md has how they moved with fewer).
const ROUNDS = Math.max(5, Number(valueOf('--rounds') ?? 31));
// A page keeps for its life something of its own (where its processes run, what its code was
// compiled to) that moves all its rounds together, so two pages of the same tabs can read apart by
// more than a goal's margin (bench/README.md). A case whose pages live through its rounds runs them
// on fresh pages several times over, and its figure is the mean of the forks' figures.
const FORKS = Math.max(1, Number(valueOf('--forks') ?? 3));
const IS_PROFILING = argv.includes('--profile');
const ONLY = valueOf('--only');
// A benchmark that hangs stops by itself, servers and browser with it.
const HARD_LIMIT_MS = 20 * 60 * 1000;

function valueOf(flag) {
  const at = argv.indexOf(flag);
  return at >= 0 ? argv[at + 1] : undefined;
}

export const PROBE = readFileSync(path.join(here, 'probe.js'), 'utf8');
const VIEWPORT = { width: 412, height: 860 };
// Added to Playwright's own defaults.
function browserArgs(silentPort) {
  return [
    // Frames are drawn as soon as they are ready instead of on a 60 Hz beat: otherwise every
    // figure rounds up to whole frames and a ratio hides the work it is meant to show.
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
    '--run-all-compositor-stages-before-draw',
    // Garbage of one measurement is collected before the next one starts.
    '--js-flags=--expose-gc',
    // No host but this machine is reached. A page's request that nothing answers stays open, as
    // one to a real server does for the first moments: a host that failed at once would put its
    // error page inside the first frames of a cold start, which no network does.
    `--host-resolver-rules=MAP * 127.0.0.1:${silentPort}, EXCLUDE 127.0.0.1`,
    // Pages of other sites run in renderers of their own, as in desktop Chrome, where this is the
    // default. The headless shell keeps every frame in the app's renderer, whose every frame then
    // walks every hidden tab's document: a cost that neither Chrome nor Android's web views have.
    ...(argv.includes('--shared-renderer') ? [] : ['--site-per-process']),
  ];
}

/** A server on this machine that takes every connection and never answers; stopped by `close`. */
async function startSilentServer() {
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

// ---- Statistics and the table ----

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The mean of the middle half of `values`, the lowest and the highest quarter left out. A page
 * that is not cross-origin isolated reads time in steps of 0.1 ms, each reading rounded up or down
 * at random, so a median is always a whole step: at 1.3 ms one step moves a ratio by 0.08. The
 * mean of the middle half falls between steps, and still leaves out the odd round that a garbage
 * collection or another process on the machine made slow.
 */
export function middleMean(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const quarter = Math.floor(sorted.length / 4);
  const middle = sorted.slice(quarter, sorted.length - quarter);
  return middle.reduce((total, value) => total + value, 0) / middle.length;
}

function ms(value) {
  return value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(2)} ms`;
}

function bytes(value) {
  return `${value.toLocaleString('en-US')} B`;
}

/**
 * A side's figure: the mean of its forks' middle-half means. A side measured in one go is one
 * fork; its rounds can be given as they are.
 */
function figureOf(side) {
  const forks = seriesOf(side);
  return forks.reduce((total, rounds) => total + middleMean(rounds), 0) / forks.length;
}

function seriesOf(side) {
  return Array.isArray(side[0]) ? side : [side];
}

/** The table as Markdown, its columns padded so that it reads as well in a terminal. */
function tableOf(rows) {
  const header = ['case', 'A', 'B', 'ratio A/B', 'of medians', 'per fork', 'goal'];
  const isRight = [false, true, true, true, true, false, false];
  const body = rows.map((row) => {
    const forksA = seriesOf(row.a);
    const forksB = seriesOf(row.b);
    const a = figureOf(forksA);
    const b = figureOf(forksB);
    const ratio = a / b;
    const format = row.unit === 'bytes' ? bytes : ms;
    // A row without a goal is there to be read beside the others.
    const goal =
      row.goal === undefined ? 'none' : `≤ ${row.goal} (${ratio <= row.goal ? 'met' : 'missed'})`;
    // The medians' ratio, as earlier tables gave it (of all rounds, forks pooled), is there to
    // compare with them.
    const ofMedians = (median(forksA.flat()) / median(forksB.flat())).toFixed(2);
    // How far the forks agree: a fork that a slow moment of the machine caught stands out.
    const perFork =
      forksA.length > 1
        ? forksA
            .map((rounds, at) => (middleMean(rounds) / middleMean(forksB[at])).toFixed(2))
            .join(', ')
        : '';
    return [row.label, format(a), format(b), ratio.toFixed(2), ofMedians, perFork, goal];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...body].map((cells) => cells[column].length)),
  );
  const line = (cells) =>
    `| ${cells
      .map((cell, column) =>
        isRight[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join(' | ')} |`;
  const rule = `| ${widths
    .map((width, column) => (isRight[column] ? `${'-'.repeat(width - 1)}:` : '-'.repeat(width)))
    .join(' | ')} |`;
  return [line(header), rule, ...body.map(line)].join('\n');
}

// Rounds run before the recorded ones, and thrown away: a page that has run a path less often than
// the other is still being compiled, and would look slower for that alone.
const WARM_UP_ROUNDS = 10;

/** Runs the measures in turns, `rounds` times each; returns one series per measure. */
async function interleavedAll(rounds, measures, { warmUp = WARM_UP_ROUNDS } = {}) {
  const series = measures.map(() => []);
  for (let round = -warmUp; round < rounds; round += 1) {
    for (const [at, measure] of measures.entries()) {
      const sample = await measure(round);
      if (round >= 0) series[at].push(sample);
    }
  }
  return series;
}

/** Runs `measureA` and `measureB` in turns, `rounds` times each; returns both series. */
async function interleaved(rounds, measureA, measureB, options) {
  const [a, b] = await interleavedAll(rounds, [measureA, measureB], options);
  return { a, b };
}

/** The recorded rounds of one fork. */
const ROUNDS_PER_FORK = Math.ceil(ROUNDS / FORKS);

/**
 * Runs `fork` FORKS times, one after the other: each run opens its own pages, measures them with
 * `ROUNDS_PER_FORK` rounds after its own warm-up, and closes them. `fork` gets the fork's number
 * (0 first) and returns its rows' series by name, each `{ a, b }`; they are gathered, per name,
 * into `{ a, b }` of one series per fork, as `figureOf` takes them.
 */
async function inForks(fork) {
  const gathered = {};
  for (let at = 0; at < FORKS; at += 1) {
    for (const [name, { a, b }] of Object.entries(await fork(at))) {
      gathered[name] ??= { a: [], b: [] };
      gathered[name].a.push(a);
      gathered[name].b.push(b);
    }
  }
  return gathered;
}

// ---- Pages ----

export async function newContext(browser, { isRouted = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  if (isRouted) {
    // Tabs open on a page of another origin; a stand-in answers for it so that every tab really
    // loads. Routing makes every request pass through here, so the cold starts go without it.
    await answerOtherOrigins(context);
  }
  return context;
}

/**
 * The browser in a context of its own (storage is per origin, so two pages of one context would
 * share their bookmarks), with `tabs` tabs and `bookmarkText` as the stored bookmarks.
 */
export async function openBrowser(browser, origin, { tabs = 1, bookmarkText = null } = {}) {
  const context = await newContext(browser);
  const page = await context.newPage();
  if (bookmarkText !== null) {
    await page.addInitScript((text) => {
      if (window === window.top) localStorage.setItem('bookmarks', text);
    }, bookmarkText);
  }
  await page.addInitScript(PROBE);
  await page.goto(`${origin}/`);
  const app = await appOf(page);
  await app.evaluate((app, count) => {
    window.__benchProbe.versionOf = () => app.version();
    while (app.tabs().length < count) app.openTab();
  }, tabs);
  // Every tab's first page has loaded and been reported, so no real page event comes in between.
  await page.waitForFunction(
    (app) => app.tabs().every((tab) => !tab.isLoading && tab.title !== 'New Tab'),
    app,
    { polling: 100, timeout: 120_000 },
  );
  if (bookmarkText !== null) {
    const expected = JSON.parse(bookmarkText).length;
    await page.waitForFunction(([app, count]) => app.bookmarkCount() === count, [app, expected], {
      polling: 50,
    });
  }
  await page.evaluate(() => window.__benchProbe.settle(300));
  return page;
}

/**
 * The test build's handle in this page (src/testing/testHandleTypes.ts), once the app has
 * started. Page functions get it as their first argument: `(await appOf(page)).evaluate(...)`.
 */
export function appOf(page) {
  return page.waitForFunction((name) => window[name], TEST_HANDLE_NAME, { polling: 50 });
}

const TEST_HANDLE_NAME = '__vantriTestHandle';

export function closeAll(pages) {
  return Promise.all(pages.map((page) => page.context().close()));
}

export function bookmarksText(count) {
  const list = [];
  for (let i = 0; i < count; i += 1) {
    list.push({
      id: String(1_700_000_000_000 + i),
      title: `Bookmark number ${i}: a page title of ordinary length`,
      url: `https://example.com/articles/${i}/an-ordinary-path-of-a-page?ref=bench`,
    });
  }
  return JSON.stringify(list);
}

// ---- Measurements, each run inside the page ----

/** A page-started + page-finished pair of the first tab, hidden behind the last one. */
export async function hiddenTabPagePair(page, round) {
  return (await appOf(page)).evaluate(async (app, url) => {
    const probe = window.__benchProbe;
    await probe.settle();
    const tab = app.tabs()[0];
    const started = performance.now();
    app.pageStarted(tab.id, url);
    await app.pageFinished(tab.id, url);
    await probe.committed(app.version());
    await probe.nextDrawnFrame();
    return performance.now() - started;
  }, pageUrlOf(round));
}

function pageUrlOf(round) {
  return `https://www.example.com/page-${Math.abs(round) % 2}`;
}

/** Switches between the first and the last tab, as a tap on its card does. */
export async function switchTab(page, round) {
  return (await appOf(page)).evaluate(
    async (app, isToFirst) => {
      const probe = window.__benchProbe;
      await probe.settle();
      const index = isToFirst ? 0 : app.tabs().length - 1;
      const started = performance.now();
      app.selectTab(index);
      await probe.committed(app.version());
      await probe.nextDrawnFrame();
      return performance.now() - started;
    },
    Math.abs(round) % 2 === 0,
  );
}

/** Counts `load` events and replaced elements of every tab's frame from now on. */
export function watchFrames(page) {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll('iframe')];
    const watch = { frames, loads: 0 };
    for (const frame of frames) {
      frame.addEventListener('load', () => {
        watch.loads += 1;
      });
    }
    window.__benchFrameWatch = watch;
  });
}

export function frameReloads(page) {
  return page.evaluate(() => {
    const watch = window.__benchFrameWatch;
    const now = new Set(document.querySelectorAll('iframe'));
    const replaced = watch.frames.filter((frame) => !now.has(frame)).length;
    return watch.loads + replaced;
  });
}

/** Opens a sheet and times it until `selector` is in the document and a frame is drawn. */
export async function openSheet(page, open, selector) {
  return (await appOf(page)).evaluate(
    async (app, [how, until]) => {
      const probe = window.__benchProbe;
      await probe.settle();
      const started = performance.now();
      if (how === 'tabs') app.showTabManager();
      else app.showBookmarks();
      await probe.appeared(until);
      await probe.nextDrawnFrame();
      const elapsed = performance.now() - started;
      app.closeSheet();
      await probe.gone(until);
      // The closing slide ends before the next opening.
      await probe.settle(600);
      return elapsed;
    },
    [open, selector],
  );
}

/** A start-up's bookmark load into a fresh list, over the same store, whose text is in memory. */
async function loadBookmarks(page) {
  return (await appOf(page)).evaluate(async (app) => {
    const probe = window.__benchProbe;
    await probe.settle();
    const started = performance.now();
    const count = await app.loadStoredBookmarks();
    const elapsed = performance.now() - started;
    if (count !== app.bookmarkCount()) throw new Error(`the load took ${count} bookmarks`);
    return elapsed;
  });
}

async function parseBookmarkText(page) {
  return (await appOf(page)).evaluate(async (app) => {
    const probe = window.__benchProbe;
    const text = await app.storedText('bookmarks');
    await probe.settle();
    const started = performance.now();
    const parsed = JSON.parse(text);
    const elapsed = performance.now() - started;
    if (!Array.isArray(parsed)) throw new Error('the stored text is not an array');
    return elapsed;
  });
}

/** From navigation to the first drawn frame that shows `selector`, in a fresh context. */
export async function coldStart(browser, origin, selector) {
  const context = await newContext(browser, { isRouted: false });
  try {
    const page = await context.newPage();
    await page.addInitScript((ready) => {
      window.__benchReadySelector = ready;
    }, selector);
    await page.addInitScript(PROBE);
    // The load event would wait for the tab's page too, which nothing answers.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchProbe.firstDrawnAt !== null, null, {
      polling: 100,
    });
    return await page.evaluate(() => window.__benchProbe.firstDrawnAt);
  } finally {
    await context.close();
  }
}

// ---- Profiling ----

/** React commits and rendered components of one action. */
export async function reactWork(page, act) {
  await page.evaluate(async () => {
    const probe = window.__benchProbe;
    await probe.settle();
    probe.isProfiling = true;
    probe.commits = 0;
    probe.renderedComponents = 0;
    probe.commitLog = [];
  });
  await act();
  return page.evaluate(async () => {
    const probe = window.__benchProbe;
    await probe.settle(200);
    probe.isProfiling = false;
    return {
      commits: probe.commits,
      components: probe.renderedComponents,
      perCommit: probe.commitLog.join('+'),
    };
  });
}

/** One line of React work: `act` done once on page A and once on page B. */
async function workLine(label, pageA, pageB, act) {
  const side = ({ commits, components, perCommit }) =>
    `${commits} commits, ${components} components (${perCommit})`;
  const a = await reactWork(pageA, () => act(pageA));
  const b = await reactWork(pageB, () => act(pageB));
  return `${label}: A ${side(a)}; B ${side(b)}`;
}

// ---- The cases ----

async function tabCases(browser, origin, rows, profile) {
  let reloads = 0;
  const { events, switches } = await inForks(async (fork) => {
    const many = await openBrowser(browser, origin, { tabs: 50 });
    const two = await openBrowser(browser, origin, { tabs: 2 });
    try {
      const events = await interleaved(
        ROUNDS_PER_FORK,
        (round) => hiddenTabPagePair(many, round),
        (round) => hiddenTabPagePair(two, round),
      );

      await watchFrames(many);
      await watchFrames(two);
      const switches = await interleaved(
        ROUNDS_PER_FORK,
        (round) => switchTab(many, round),
        (round) => switchTab(two, round),
      );
      reloads += (await frameReloads(many)) + (await frameReloads(two));

      if (profile !== null && fork === 0) {
        profile.push(
          await workLine('hidden-tab page pair', many, two, (page) => hiddenTabPagePair(page, 0)),
          await workLine('tab switch', many, two, (page) => switchTab(page, 1)),
        );
      }
      return { events, switches };
    } finally {
      await closeAll([many, two]);
    }
  });
  rows.push(
    {
      label: 'page-started + page-finished of a hidden tab: 50 tabs (A) / 2 tabs (B)',
      ...events,
      goal: 1.3,
    },
    {
      label: `switching tabs: 50 tabs (A) / 2 tabs (B); frame reloads: ${reloads}`,
      ...switches,
      goal: 1.3,
    },
  );
}

async function tabManagerCase(browser, origin, rows, profile) {
  const card = '[aria-label^="Close tab: "]';
  const { full, nearEmpty } = await inForks(async (fork) => {
    const many = await openBrowser(browser, origin, { tabs: 200 });
    // Eight tabs fill the panel's first view as 200 do, so only the hidden tabs tell them apart.
    const eight = await openBrowser(browser, origin, { tabs: 8 });
    const two = await openBrowser(browser, origin, { tabs: 2 });
    try {
      const [manyOpens, eightOpens, twoOpens] = await interleavedAll(ROUNDS_PER_FORK, [
        () => openSheet(many, 'tabs', card),
        () => openSheet(eight, 'tabs', card),
        () => openSheet(two, 'tabs', card),
      ]);
      if (profile !== null && fork === 0) {
        profile.push(
          await workLine('tab manager open and close', many, eight, (page) =>
            openSheet(page, 'tabs', card),
          ),
        );
      }
      return {
        full: { a: manyOpens, b: eightOpens },
        nearEmpty: { a: manyOpens, b: twoOpens },
      };
    } finally {
      await closeAll([many, eight, two]);
    }
  });
  rows.push(
    {
      label: 'opening the tab manager to its first drawn cards: 200 tabs (A) / 8 tabs (B)',
      ...full,
      goal: 1.3,
    },
    {
      label: 'the same, a full first view of 200 tabs (A) / a near-empty one of 2 tabs (B)',
      ...nearEmpty,
    },
  );
}

async function bookmarkCases(browser, origin, rows, profile) {
  const { opens, loads } = await inForks(async (fork) => {
    const many = await openBrowser(browser, origin, { bookmarkText: bookmarksText(10_000) });
    const few = await openBrowser(browser, origin, { bookmarkText: bookmarksText(10) });
    try {
      const row = '[aria-label^="Delete bookmark: "]';
      const opens = await interleaved(
        ROUNDS_PER_FORK,
        () => openSheet(many, 'bookmarks', row),
        () => openSheet(few, 'bookmarks', row),
      );
      if (profile !== null && fork === 0) {
        profile.push(
          await workLine('bookmarks sheet open and close', many, few, (page) =>
            openSheet(page, 'bookmarks', row),
          ),
        );
      }

      await closeAll([few]);
      const loads = await interleaved(
        ROUNDS_PER_FORK,
        () => loadBookmarks(many),
        () => parseBookmarkText(many),
      );
      return { opens, loads };
    } finally {
      await closeAll([many, few]);
    }
  });
  rows.push(
    {
      label: 'opening the bookmarks sheet to its first drawn rows: 10,000 (A) / 10 bookmarks (B)',
      ...opens,
      goal: 1.5,
    },
    {
      label: '`_loadBookmarks` of 10,000 stored bookmarks (A) / `JSON.parse` of the same text (B)',
      ...loads,
      goal: 3,
    },
  );
}

async function coldStartCase(browser, appOrigin, blankOrigin, rows) {
  const starts = await interleaved(
    ROUNDS,
    () => coldStart(browser, appOrigin, 'input[aria-label="Address"]'),
    () => coldStart(browser, blankOrigin, '[aria-label="Blank"]'),
    // Every start is a fresh context; one round only brings the files into the disk cache.
    { warmUp: 1 },
  );
  rows.push({
    label: 'cold start to the first drawn address bar (A) / to a blank page of the same stack (B)',
    ...starts,
    goal: 1.3,
  });
}

const MENU_OPENS_AFTER_MS = 300;

/**
 * In a fresh context: the first opening of the menu, 300 ms after the first drawn frame, while the
 * sheets' code may still be on its way; then a later opening of it in the same page.
 */
async function menuOpenings(browser, origin) {
  const context = await newContext(browser, { isRouted: false });
  try {
    const page = await context.newPage();
    await page.addInitScript((ready) => {
      window.__benchReadySelector = ready;
    }, 'input[aria-label="Address"]');
    await page.addInitScript(PROBE);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return await page.evaluate(
      async ([delayMs, until, handleName]) => {
        const probe = window.__benchProbe;
        while (probe.firstDrawnAt === null) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        const wait = probe.firstDrawnAt + delayMs - performance.now();
        if (wait < 0)
          throw new Error(`the first frame was seen ${-wait} ms after the opening time`);
        await new Promise((resolve) => setTimeout(resolve, wait));
        // Read here, not waited for beforehand: the opening time counts from the first frame.
        const app = window[handleName];
        const open = async () => {
          const started = performance.now();
          app.showMenu();
          await probe.appeared(until);
          await probe.nextDrawnFrame();
          const elapsed = performance.now() - started;
          app.closeSheet();
          await probe.gone(until);
          return elapsed;
        };
        const first = await open();
        await probe.settle(600);
        const later = await open();
        return { first, later };
      },
      [MENU_OPENS_AFTER_MS, '[aria-label="Bookmarks"]', TEST_HANDLE_NAME],
    );
  } finally {
    await context.close();
  }
}

async function menuCase(browser, origin, rows) {
  const first = [];
  const later = [];
  // Every round is a fresh start; one round only brings the files into the disk cache.
  for (let round = -1; round < ROUNDS; round += 1) {
    const openings = await menuOpenings(browser, origin);
    if (round < 0) continue;
    first.push(openings.first);
    later.push(openings.later);
  }
  rows.push({
    label: 'opening the menu: first, 300 ms after the first frame (A) / a later opening (B)',
    a: first,
    b: later,
    goal: 1.5,
  });
}

/** Sizes of the files in `dir` (and below) whose names end in `suffix`. */
function sizesOf(dir, suffix) {
  if (!existsSync(dir)) throw new Error(`${dir} is missing: run node bench/export.mjs`);
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(suffix))
    .map((name) => statSync(path.join(dir, name)).size);
}

/** The JavaScript that the web page loads before its first frame: the scripts of index.html. */
function initialScriptBytes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sources.reduce(
    (sum, source) => sum + statSync(path.join(dir, decodeURIComponent(source))).size,
    0,
  );
}

function sizeCases(rows) {
  const sum = (values) => values.reduce((total, value) => total + value, 0);
  const appScripts = sum(sizesOf(APP_OUT, '.js'));
  const appInitial = initialScriptBytes(APP_OUT);
  rows.push(
    {
      label: `web bundle before the first frame: the browser (A, of ${bytes(appScripts)} in all) / the blank project (B)`,
      a: [appInitial],
      b: [initialScriptBytes(BLANK_OUT)],
      unit: 'bytes',
    },
    {
      label: 'Android bytecode (.hbc): the browser (A) / the blank project (B)',
      a: [sum(sizesOf(APP_ANDROID_OUT, '.hbc'))],
      b: [sum(sizesOf(BLANK_ANDROID_OUT, '.hbc'))],
      unit: 'bytes',
    },
  );
}

// ---- Main ----

async function main() {
  const appServer = await startServer({
    mounts: [
      { prefix: '/fixtures/', dir: path.join(projectRoot, 'e2e', 'fixtures') },
      { prefix: '/', dir: APP_OUT },
    ],
  });
  const blankServer = await startServer({ mounts: [{ prefix: '/', dir: BLANK_OUT }] });
  const silentServer = await startSilentServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: browserArgs(silentServer.port),
  });
  const browserVersion = browser.version();
  const rows = [];
  const profile = IS_PROFILING ? [] : null;
  try {
    const groups = {
      tabs: () => tabCases(browser, appServer.origin, rows, profile),
      manager: () => tabManagerCase(browser, appServer.origin, rows, profile),
      bookmarks: () => bookmarkCases(browser, appServer.origin, rows, profile),
      cold: () => coldStartCase(browser, appServer.origin, blankServer.origin, rows),
      menu: () => menuCase(browser, appServer.origin, rows),
      size: async () => sizeCases(rows),
      bridge: () =>
        bridgeFloodCase({
          browser,
          origin: appServer.origin,
          rows,
          rounds: ROUNDS,
          interleaved,
          median,
          openBrowser,
          appOf,
          closeAll,
        }),
    };
    for (const [name, run] of Object.entries(groups)) {
      if (ONLY === undefined || ONLY === name) await run();
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    await silentServer.close();
  }
  console.log(
    `\nChromium ${browserVersion}, ${ROUNDS} rounds per case, interleaved; A and B are means of the middle half of each case's rounds. Cases on long-lived pages: ${FORKS} forks of ${ROUNDS_PER_FORK} rounds, each on fresh pages, A and B the mean of the forks' figures.\n`,
  );
  console.log(tableOf(rows));
  if (profile !== null) console.log(`\nReact work per action:\n${profile.join('\n')}`);
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const watchdog = setTimeout(() => {
    console.error(`The benchmark did not finish within ${HARD_LIMIT_MS / 60_000} minutes.`);
    process.exit(2);
  }, HARD_LIMIT_MS);
  watchdog.unref();
  await main();
}
