// Where a cold start goes, in the product's web build of the app and of the blank project, each
// started afresh several times in the benchmark's Chromium:
//
// - when the page's milestones came: the document and the script in, the script's first statement,
//   React's first commit, the first frame drawn with the address bar (or the blank page's bar);
//   and how many function calls the page's scripts made until then, which no load of the machine
//   changes;
// - which modules of the script ran before that frame, and which were shipped and not run, by
//   package, with the chain of imports that brought each package in;
// - where the main thread's time went until that frame, by package (sampled).
//
//   node bench/profileStart.mjs [--runs N] [--modules] [--app DIR]
//
// --modules lists every module of the app's own code and how far it ran. --app profiles another
// web export of the app in place of this checkout's (`expo export -p web --source-maps`), such as
// one of an earlier commit, to set a change against what came before it.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startBench } from './chromium.mjs';
import { APP_PROFILE_OUT, BLANK_PROFILE_OUT, ensureProfileExports } from './export.mjs';
import { valueOf } from './options.mjs';
import { newContext, PROBE } from './pages.mjs';
import { median } from './stats.mjs';

const RUNS = Math.max(1, Number(valueOf('--runs') ?? 5));
const IS_LISTING_MODULES = process.argv.includes('--modules');
const OTHER_APP = valueOf('--app') === undefined ? null : path.resolve(valueOf('--app'));
const APP_DIR = OTHER_APP ?? APP_PROFILE_OUT;

const BUILDS = [
  { name: 'the app', dir: APP_DIR, ready: 'input[aria-label="Address"]' },
  { name: 'the blank project', dir: BLANK_PROFILE_OUT, ready: '[aria-label="Blank"]' },
];

// ---- The script and its modules ----

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments of a source map, as [column, source index] pairs. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source file belongs to, or the app's own path for its own code. */
function ownerOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^(\.\.\/)+/, '').replace(/^.*?(?=(src|index)\b)/, '');
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function packageOf(source) {
  const owner = ownerOf(source);
  return owner.startsWith('src/') ? `app: ${owner.split('/').slice(0, 2).join('/')}` : owner;
}

/**
 * A module's dependencies: a list of module ids, or, where it loads one with `import()`, an object
 * of them by position with the files of those loaded apart. An optional import that did not
 * resolve is a null.
 */
function dependenciesOf(map) {
  const ids = Array.isArray(map)
    ? map
    : Object.keys(map)
        .filter((key) => /^\d+$/.test(key))
        .map((key) => map[key]);
  return ids.filter((id) => typeof id === 'number');
}

/**
 * The modules of a Metro bundle: each `__d(factory, id, [dependencies])`, with its place in the
 * script (in characters, as the engine's coverage counts), its size in bytes and its source file.
 */
function modulesOf(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = html.match(/<script[^>]*\ssrc="([^"]+)"/)?.[1];
  if (src === undefined) throw new Error(`${dir}/index.html loads no script`);
  const file = path.join(dir, decodeURIComponent(src));
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const lines = decodeMappings(map.mappings);
  const lineStarts = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) {
    lineStarts.push(at + 1);
  }
  // The source of the first mapping at or after a place in the script: a module's wrapper and a
  // function's head are Metro's, mapped to nothing of the module's own.
  const sourceAt = (offset, limit = Infinity) => {
    let line = lineStarts.findLastIndex((lineStart) => lineStart <= offset);
    let column = offset - lineStarts[line];
    for (; line < lines.length; line += 1, column = 0) {
      const segment = lines[line].find(([at]) => at >= column);
      if (segment === undefined) continue;
      return lineStarts[line] + segment[0] < limit ? map.sources[segment[1]] : null;
    }
    return null;
  };
  const modules = new Map();
  const starts = [...code.matchAll(/__d\(function/g)].map((match) => match.index);
  for (const [n, start] of starts.entries()) {
    const end = starts[n + 1] ?? code.indexOf('\n__r(', start);
    const text = code.slice(start, end);
    const tail = text.match(/\},(\d+),(\[[\d,nul]*\]|\{[^}]*\{[^}]*\}\})\);?\s*$/);
    if (tail === null) throw new Error(`no module id at ${start} of ${file}`);
    const factoryAt = start + '__d('.length;
    modules.set(Number(tail[1]), {
      id: Number(tail[1]),
      factoryAt,
      bytes: Buffer.byteLength(text),
      source: sourceAt(factoryAt, end),
      dependencies: dependenciesOf(JSON.parse(tail[2])),
    });
  }
  // A module with no mapping of its own is data (a JSON file): it is named after who imports it.
  for (const module of modules.values()) {
    if (module.source !== null) continue;
    const user = [...modules.values()].find(
      (other) => other.source !== null && other.dependencies.includes(module.id),
    );
    module.source = `${user?.source ?? '(unknown)'} (its data)`;
  }
  for (const module of modules.values()) module.owner = packageOf(module.source);
  const entries = [...code.slice(code.lastIndexOf('__d(')).matchAll(/__r\((\d+)\)/g)].map((m) =>
    Number(m[1]),
  );
  return { url: src, modules, entries, sourceAt, lineStarts, total: Buffer.byteLength(code) };
}

/** The first chain of imports from an entry to each module, breadth first. */
function importChains({ modules, entries }) {
  const chainOf = new Map(entries.map((id) => [id, [id]]));
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.shift();
    for (const next of modules.get(id)?.dependencies ?? []) {
      if (chainOf.has(next) || !modules.has(next)) continue;
      chainOf.set(next, [...chainOf.get(id), next]);
      queue.push(next);
    }
  }
  return chainOf;
}

// ---- One cold start ----

// Run after the probe: notes the script's first statement, React's first commit and the first
// drawn frame, and tells the driver of that frame at once, so that it stops the profiler there.
const MARKS = `(() => {
  if (window !== window.top) return;
  const marks = {};
  Object.defineProperty(window, '__profileMarks', { value: marks });
  let bundleStart;
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    get: () => bundleStart,
    set: (value) => { bundleStart = value; marks.scriptStarts ??= performance.now(); },
  });
  const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  const onCommit = hook.onCommitFiberRoot;
  hook.onCommitFiberRoot = (...args) => {
    marks.firstCommit ??= performance.now();
    return onCommit(...args);
  };
  const probe = window.__benchProbe;
  let drawnAt = null;
  Object.defineProperty(probe, 'firstDrawnAt', {
    get: () => drawnAt,
    set: (value) => {
      drawnAt = value;
      if (value !== null) window.__profileFirstFrame(String(value));
    },
  });
})();`;

async function profiledStart(browser, origin, ready) {
  const context = await newContext(browser, { isRouted: false });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__profileFirstFrame' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Profiler.start');
    const atFirstFrame = new Promise((resolve) => {
      cdp.on('Runtime.bindingCalled', async ({ name }) => {
        if (name !== '__profileFirstFrame') return;
        const [{ result: coverage }, { profile }] = await Promise.all([
          cdp.send('Profiler.takePreciseCoverage'),
          cdp.send('Profiler.stop'),
        ]);
        resolve({ coverage, profile });
      });
    });
    await page.addInitScript((selector) => {
      window.__benchReadySelector = selector;
    }, ready);
    await page.addInitScript(PROBE);
    await page.addInitScript(MARKS);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const { coverage, profile } = await atFirstFrame;
    const marks = await page.evaluate(() => {
      const [document] = performance.getEntriesByType('navigation');
      const script = performance
        .getEntriesByType('resource')
        .find((entry) => entry.initiatorType === 'script');
      return {
        documentIn: document.responseEnd,
        scriptIn: script?.responseEnd ?? NaN,
        ...window.__profileMarks,
        firstFrame: window.__benchProbe.firstDrawnAt,
      };
    });
    return { marks, coverage, profile };
  } finally {
    await context.close();
  }
}

// ---- What a start ran ----

/** The modules whose factories ran, by the engine's count of calls. */
function ranModules(bundle, coverage) {
  const script = coverage.find((entry) => entry.url.endsWith(bundle.url));
  if (script === undefined) throw new Error(`no coverage of ${bundle.url}`);
  const callsAt = new Map();
  for (const fn of script.functions) {
    for (const range of fn.ranges.slice(0, 1)) callsAt.set(range.startOffset, range.count);
  }
  return new Set(
    [...bundle.modules.values()]
      .filter((module) => (callsAt.get(module.factoryAt) ?? 0) > 0)
      .map((module) => module.id),
  );
}

/**
 * How many times the page's scripts called a function until the first frame: a count of the work
 * done that, unlike its time, is the same however busy the machine is.
 */
function callsOf(coverage) {
  let calls = 0;
  for (const script of coverage) {
    for (const fn of script.functions) calls += fn.ranges[0]?.count ?? 0;
  }
  return calls;
}

/** Sampled time until the first frame, by package, in milliseconds. */
function timeByPackage(bundle, profile) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const { lineStarts } = bundle;
  const ownerOfNode = (node) => {
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    if (url.endsWith(bundle.url)) {
      const source = bundle.sourceAt(lineStarts[lineNumber] + columnNumber) ?? '(unknown)';
      return IS_LISTING_MODULES && ownerOf(source).startsWith('src/')
        ? ownerOf(source)
        : packageOf(source);
    }
    if (url === '') {
      if (functionName.startsWith('(')) return functionName;
      return IS_LISTING_MODULES ? `(browser: ${functionName})` : '(browser)';
    }
    return URL.canParse(url) ? `other script: ${path.basename(new URL(url).pathname)}` : url;
  };
  const time = new Map();
  for (const [at, id] of profile.samples.entries()) {
    const owner = ownerOfNode(nodes.get(id));
    time.set(owner, (time.get(owner) ?? 0) + (profile.timeDeltas[at + 1] ?? 0) / 1000);
  }
  return time;
}

function sumBy(items, keyOf, valueOf) {
  const sums = new Map();
  for (const item of items) sums.set(keyOf(item), (sums.get(keyOf(item)) ?? 0) + valueOf(item));
  return sums;
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const msText = (value) => `${value.toFixed(1)} ms`;

function report(build, bundle, starts) {
  const lines = [`\n## ${build.name}: ${bundle.url}, ${kb(bundle.total)}`];

  const names = ['documentIn', 'scriptIn', 'scriptStarts', 'firstCommit', 'firstFrame'];
  const labels = {
    documentIn: 'document received',
    scriptIn: 'script received',
    scriptStarts: "script's first statement",
    firstCommit: "React's first commit",
    firstFrame: 'first drawn frame',
  };
  lines.push('', 'Milestones, median of the starts, from the navigation:');
  for (const name of names) {
    lines.push(`  ${labels[name].padEnd(26)} ${msText(median(starts.map((s) => s.marks[name])))}`);
  }

  lines.push(
    `  ${'functions called'.padEnd(26)} ${median(starts.map((s) => callsOf(s.coverage))).toLocaleString('en-US')}`,
  );

  const ran = ranModules(bundle, starts[0].coverage);
  const modules = [...bundle.modules.values()];
  const ranBytes = sumBy(
    modules.filter((m) => ran.has(m.id)),
    (m) => m.owner,
    (m) => m.bytes,
  );
  const idleBytes = sumBy(
    modules.filter((m) => !ran.has(m.id)),
    (m) => m.owner,
    (m) => m.bytes,
  );
  const owners = [...new Set(modules.map((m) => m.owner))].sort(
    (a, b) =>
      (ranBytes.get(b) ?? 0) +
      (idleBytes.get(b) ?? 0) -
      (ranBytes.get(a) ?? 0) -
      (idleBytes.get(a) ?? 0),
  );
  const chains = importChains(bundle);
  const total = (map) => [...map.values()].reduce((sum, value) => sum + value, 0);
  lines.push(
    '',
    `Modules before the first frame: ${ran.size} of ${modules.length} ran, ${kb(total(ranBytes))} of their code; ${kb(total(idleBytes))} was shipped and not run. By package (ran / not run), with the imports that brought it in:`,
  );
  for (const owner of owners.slice(0, 30)) {
    const first = modules
      .filter((m) => m.owner === owner)
      .sort((a, b) => (chains.get(a.id)?.length ?? 99) - (chains.get(b.id)?.length ?? 99))[0];
    const chain = (chains.get(first.id) ?? [])
      .map((id) => ownerOf(bundle.modules.get(id).source))
      .filter((owner, at, all) => at === 0 || owner !== all[at - 1]);
    lines.push(
      `  ${owner.padEnd(40)} ${kb(ranBytes.get(owner) ?? 0).padStart(9)} / ${kb(idleBytes.get(owner) ?? 0).padStart(9)}   ${chain.join(' > ')}`,
    );
  }

  const times = starts.map(({ profile }) => timeByPackage(bundle, profile));
  const timeOwners = [...new Set(times.flatMap((time) => [...time.keys()]))];
  const timeOf = (owner) => median(times.map((time) => time.get(owner) ?? 0));
  lines.push('', 'Main-thread time until the first frame, median of the starts, by package:');
  for (const owner of timeOwners
    .sort((a, b) => timeOf(b) - timeOf(a))
    .slice(0, IS_LISTING_MODULES ? 60 : 25)) {
    lines.push(`  ${owner.padEnd(40)} ${msText(timeOf(owner)).padStart(9)}`);
  }

  if (IS_LISTING_MODULES && build.dir === APP_DIR) {
    lines.push('', "The app's own modules (ran or not, bytes):");
    for (const m of modules.filter((m) => m.owner.startsWith('app: ') || m.owner === 'index.ts')) {
      lines.push(
        `  ${ran.has(m.id) ? 'ran    ' : 'not run'} ${kb(m.bytes).padStart(9)}  ${m.source}`,
      );
    }
  }
  return lines.join('\n');
}

async function main() {
  ensureProfileExports({ withApp: OTHER_APP === null });
  const bundles = BUILDS.map((build) => modulesOf(build.dir));
  const bench = await startBench({ appDir: APP_DIR, blankDir: BLANK_PROFILE_OUT });
  const starts = BUILDS.map(() => []);
  try {
    // One start of each first, thrown away: it brings the files into the disk cache.
    for (let run = -1; run < RUNS; run += 1) {
      for (const [at, build] of BUILDS.entries()) {
        const origin = at === 0 ? bench.appOrigin : bench.blankOrigin;
        const start = await profiledStart(bench.browser, origin, build.ready);
        if (run >= 0) starts[at].push(start);
      }
    }
  } finally {
    await bench.close();
  }
  console.log(
    `# Cold starts, ${RUNS} of each, in turns; the module lists are of the first start of each.`,
  );
  for (const [at, build] of BUILDS.entries()) console.log(report(build, bundles[at], starts[at]));
}

await main();
