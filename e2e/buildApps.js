// Bundles the router apps of e2e/apps/ with esbuild, each next to the page that loads it, into
// e2e/.out/apps/NAME/, which the test server serves at /apps/NAME/.

const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
const outRoot = path.join(projectRoot, 'e2e', '.out', 'apps');

/** Each app: its folder under /apps/ and its entry module. */
const ROUTER_APPS = [
  { name: 'react-data', entry: 'reactData.tsx' },
  { name: 'react-declarative', entry: 'reactDeclarative.tsx' },
  { name: 'navigation', entry: 'navigationRouter.tsx' },
  { name: 'vue-web', entry: 'vueWeb.ts' },
  { name: 'vue-hash', entry: 'vueHash.ts' },
];

function pageOf(name) {
  // The script's address is absolute: the page is also the answer for every path below the app.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${name}</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/apps/${name}/bundle.js"></script>
  </body>
</html>
`;
}

async function buildApps() {
  const esbuild = require('esbuild');
  await Promise.all(
    ROUTER_APPS.map(async ({ name, entry }) => {
      const outDir = path.join(outRoot, name);
      fs.mkdirSync(outDir, { recursive: true });
      await esbuild.build({
        entryPoints: [path.join(__dirname, 'apps', entry)],
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'chrome120',
        jsx: 'automatic',
        minify: false,
        outfile: path.join(outDir, 'bundle.js'),
        define: {
          'process.env.NODE_ENV': '"production"',
          __VUE_OPTIONS_API__: 'false',
          __VUE_PROD_DEVTOOLS__: 'false',
          __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
        },
        logLevel: 'warning',
      });
      fs.writeFileSync(path.join(outDir, 'index.html'), pageOf(name));
    }),
  );
}

module.exports = { buildApps, ROUTER_APPS };
