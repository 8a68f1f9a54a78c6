// Screenshots of the web export for the README: the main screen, the tab manager with three tabs and
// the menu, each in the light and the dark theme, on a 412×860 phone viewport, and the address bar
// at three times the size while a page loads, its spinner caught mid-turn. The tabs show local
// fixture pages, so no shot shows a network error. The PNGs go to docs/screenshots/.
//
//   node scripts/screenshots.mjs

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { APP_OUT, ensureExports } from '../bench/export.mjs';
import { answerOtherOrigins, findChromium } from '../e2e/chromium.js';
import { startServer } from '../e2e/server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..');
const OUT_DIR = path.join(projectRoot, 'docs', 'screenshots');
// A fixed port keeps the address shown in the address bar, and so the images, the same run to run.
const PORT = 8790;
const HARD_LIMIT_MS = 5 * 60 * 1000;

async function startFixedServer() {
  const mounts = [
    { prefix: '/fixtures/', dir: path.join(projectRoot, 'e2e', 'fixtures') },
    { prefix: '/', dir: APP_OUT },
  ];
  try {
    return await startServer({ port: PORT, mounts });
  } catch {
    // The port is taken: the shots still come out, with another port in the address bar.
    return startServer({ mounts });
  }
}

/** Waits until the element stops moving: a sheet has finished sliding in. */
async function waitUntilStill(locator) {
  let last = null;
  let stillFor = 0;
  for (let tries = 0; tries < 100 && stillFor < 5; tries += 1) {
    const box = await locator.boundingBox();
    const here = box === null ? null : `${box.x},${box.y},${box.width},${box.height}`;
    stillFor = here !== null && here === last ? stillFor + 1 : 0;
    last = here;
    await locator.page().waitForTimeout(50);
  }
}

/** The test build's handle in this page (src/testing/testHandleTypes.ts), once the app started. */
function appOf(page) {
  return page.waitForFunction((name) => window[name], '__vantriTestHandle', { polling: 50 });
}

async function waitForTitles(page, titles) {
  const app = await appOf(page);
  await page.waitForFunction(
    ([app, expected]) => {
      const tabs = app.tabs();
      return (
        tabs.length === expected.length &&
        tabs.every((tab, i) => tab.title === expected[i] && !tab.isLoading)
      );
    },
    [app, titles],
    { polling: 50, timeout: 20_000 },
  );
}

async function shoot(page, name) {
  // Drop the caret and any hover look, which would differ from run to run.
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.activeElement?.blur?.());
  await page.waitForTimeout(300);
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(path.relative(projectRoot, file));
}

/**
 * Runs `shots` on the app in a fresh context of `scheme`, once `address` has been typed into its
 * address bar as a user would; the context goes when they are done.
 */
async function withAppAt(browser, { origin, scheme, deviceScaleFactor, address }, shots) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  try {
    // The home page is of another origin; a stand-in answers until a fixture replaces it.
    await answerOtherOrigins(context);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const field = page.getByLabel('Address', { exact: true });
    await field.waitFor();
    await field.click();
    await field.fill(address);
    await field.press('Enter');
    await shots(page);
  } finally {
    await context.close();
  }
}

async function shootScheme(browser, origin, scheme) {
  const address = `${origin}/fixtures/first.html`;
  await withAppAt(browser, { origin, scheme, deviceScaleFactor: 1, address }, async (page) => {
    await waitForTitles(page, ['First page']);
    await shoot(page, `main-${scheme}`);

    // Two more tabs, each given its page through the state.
    for (const fixture of ['second.html', 'titled.html']) {
      await (
        await appOf(page)
      ).evaluate((app, url) => {
        app.openTab();
        app.submitAddress(url);
      }, `${origin}/fixtures/${fixture}`);
    }
    await waitForTitles(page, ['First page', 'Second page', 'Titled fixture']);
    await page.getByLabel('Tabs', { exact: true }).click();
    await waitUntilStill(page.getByText('Tabs', { exact: true }));
    await shoot(page, `tab-manager-${scheme}`);
    await (await appOf(page)).evaluate((app) => app.closeSheet());
    await page
      .getByLabel(/^Close tab: /)
      .first()
      .waitFor({ state: 'detached' });

    await page.getByLabel('Menu', { exact: true }).click();
    await waitUntilStill(page.getByLabel('Add bookmark', { exact: true }));
    await shoot(page, `menu-${scheme}`);
  });
}

/** The address bar while the server holds a page back, enlarged so that the spinner shows. */
async function shootLoading(browser, origin, scheme) {
  const address = `${origin}/fixtures/first.html?delay=10000`;
  await withAppAt(browser, { origin, scheme, deviceScaleFactor: 3, address }, async (page) => {
    await page.getByLabel('Loading', { exact: true }).waitFor();
    await page.mouse.move(0, 0);
    await page.waitForTimeout(300);
    const file = path.join(OUT_DIR, `loading-${scheme}.png`);
    await page.screenshot({ path: file, clip: { x: 0, y: 0, width: 412, height: 59 } });
    console.log(path.relative(projectRoot, file));
  });
}

async function main() {
  ensureExports({ withBlank: false });
  mkdirSync(OUT_DIR, { recursive: true });
  const server = await startFixedServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // No host but this machine resolves, whatever a page asks for.
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    for (const scheme of ['light', 'dark']) {
      await shootScheme(browser, server.origin, scheme);
      await shootLoading(browser, server.origin, scheme);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

const watchdog = setTimeout(() => {
  console.error('The screenshots did not finish in time.');
  process.exit(2);
}, HARD_LIMIT_MS);
watchdog.unref();

await main();
