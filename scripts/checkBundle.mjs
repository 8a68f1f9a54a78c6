// Fails when the production web export in dist/ carries test support: the test handle's global is
// named only in the test build, so its name in a production bundle means the test build leaked.
//
//   npm run check:bundle

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bundleDir = path.join(projectRoot, 'dist', '_expo', 'static', 'js', 'web');
const MARKER = '__vantri';

const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
if (bundles.length === 0) throw new Error(`No bundle in ${path.relative(projectRoot, bundleDir)}`);
const leaking = bundles.filter((name) =>
  readFileSync(path.join(bundleDir, name), 'utf8').includes(MARKER),
);
if (leaking.length > 0) {
  console.error(`Test support in the production bundle (${MARKER}): ${leaking.join(', ')}`);
  process.exit(1);
}
console.log(`No test support in ${bundles.length} production bundle(s) of dist/`);
