// Prints which folders of src/ the product's modules import from, derived from the import
// statements themselves (type-only imports, re-exports, require and import() included). Tests and
// test support are left out: they may reach into any folder. ESLint holds the order (see
// eslint.config.js); this shows the graph behind it.
//
//   node scripts/importGraph.mjs [project root]

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(
  process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
);

const TEST_SUPPORT = new Set(['testing', 'reliability']);

function productFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return productFiles(full);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name);
    return isSource && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** `src/<folder>/…` is that folder, a file of src/ itself is "src", anything else its own path. */
function folderOf(file) {
  const relative = path.relative(root, file).split(path.sep);
  if (relative[0] !== 'src') return relative.length === 1 ? relative[0] : relative[0] + '/';
  return relative.length === 2 ? 'src' : relative[1];
}

const files = [
  path.join(root, 'index.ts'),
  ...productFiles(path.join(root, 'src')).filter((file) => !TEST_SUPPORT.has(folderOf(file))),
];

const edges = new Map();
for (const file of files) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const from = folderOf(file);
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const to = folderOf(path.resolve(path.dirname(file), fileName));
    if (to === from) continue;
    const key = `${from} -> ${to}`;
    const seen = edges.get(key) ?? { from, to, count: 0 };
    seen.count += 1;
    edges.set(key, seen);
  }
}

const sorted = [...edges.values()].sort((a, b) =>
  a.from === b.from ? a.to.localeCompare(b.to) : a.from.localeCompare(b.from),
);
for (const { from, to, count } of sorted) {
  console.log(`${from.padEnd(10)} -> ${to.padEnd(10)} ${String(count).padStart(3)} import(s)`);
}

// Folders that reach each other, directly or round a cycle.
const next = new Map();
for (const { from, to } of sorted) next.set(from, [...(next.get(from) ?? []), to]);
const reaches = (start) => {
  const seen = new Set();
  const walk = (at) => {
    for (const to of next.get(at) ?? []) {
      if (!seen.has(to)) {
        seen.add(to);
        walk(to);
      }
    }
  };
  walk(start);
  return seen;
};
const cycles = [...next.keys()].flatMap((a) =>
  [...reaches(a)].filter((b) => a < b && reaches(b).has(a)).map((b) => `${a} <-> ${b}`),
);
const appImporters = sorted.filter(({ to }) => to === 'app').map(({ from }) => from);
console.log(
  cycles.length === 0
    ? 'No two folders reach each other.'
    : `Folders that reach each other: ${cycles.join(', ')}`,
);
console.log(`app/ is imported by: ${appImporters.join(', ') || 'nothing'}`);
