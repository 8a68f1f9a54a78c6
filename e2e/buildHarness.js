// Bundles e2e/harness/entry.tsx for the web with the project's own Metro set-up, next to a page
// that loads it. The result goes to e2e/.out/harness/, which the test server serves at /harness/.

const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const outDir = path.join(projectRoot, 'e2e', '.out', 'harness');

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Web view harness</title>
    <style>
      html, body { margin: 0; }
      #tabs { position: relative; display: flex; flex-direction: column; width: 480px; height: 360px; }
    </style>
  </head>
  <body>
    <div id="tabs"></div>
    <script src="bundle.js"></script>
  </body>
</html>
`;

async function buildHarness() {
  const Metro = require('metro');
  const { getDefaultConfig } = require('expo/metro-config');
  const config = await Metro.loadConfig({ cwd: projectRoot }, getDefaultConfig(projectRoot));
  fs.mkdirSync(outDir, { recursive: true });
  await Metro.runBuild(config, {
    entry: path.relative(projectRoot, path.join(__dirname, 'harness', 'entry.tsx')),
    platform: 'web',
    dev: false,
    minify: false,
    out: path.join(outDir, 'bundle.js'),
    sourceMap: false,
  });
  fs.writeFileSync(path.join(outDir, 'index.html'), PAGE);
}

module.exports = { buildHarness };
