// Shared steps of the browser tests: one browser per test file (connected to the suite's one
// Chromium), a fresh context per test, and ways to find what a user sees.

import { afterAll, afterEach, beforeAll } from '@jest/globals';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type Locator,
  type Page,
} from 'playwright-core';

function fromEnvironment(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run the browser tests with jest.e2e.config.js`);
  }
  return value;
}

/** The test server's origin: the app at "/", fixtures at "/fixtures/". */
export function origin(): string {
  return fromEnvironment('E2E_ORIGIN', process.env.E2E_ORIGIN);
}

export function fixtureUrl(name: string): string {
  return `${origin()}/fixtures/${name}`;
}

export function connectBrowser(): Promise<Browser> {
  return chromium.connect(fromEnvironment('E2E_WS_ENDPOINT', process.env.E2E_WS_ENDPOINT));
}

// What pages of other origins get instead of the network, which is closed to the tests.
const STAND_IN_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stand-in</title></head>' +
  '<body><p>A stand-in for a page of another origin.</p></body></html>';

export type Session = {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every request that would have left the machine, in order. */
  readonly externalRequests: string[];
  /** Every console line of the top page. */
  readonly consoleLines: string[];
};

export type SessionOptions = {
  readonly colorScheme?: 'light' | 'dark';
  /** The system setting, read once at app start: with "reduce", sheets come without sliding. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
};

/** A new context whose requests to other origins are answered by a stand-in page. */
export async function newSession(browser: Browser, options: SessionOptions = {}): Promise<Session> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  // Well inside the test's own time limit, so that a failed wait names what it waited for.
  context.setDefaultTimeout(10_000);
  const externalRequests: string[] = [];
  const ownOrigin = origin();
  await context.route(
    (url) => url.origin !== ownOrigin,
    (route) => {
      externalRequests.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: STAND_IN_PAGE });
    },
  );
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return { context, page, externalRequests, consoleLines };
}

/** A new session with the app loaded and its first frame drawn. */
export async function openApp(browser: Browser, options: SessionOptions = {}): Promise<Session> {
  const session = await newSession(browser, options);
  await session.page.goto(`${origin()}/`);
  await addressField(session.page).waitFor();
  return session;
}

/** A test file's sessions: one browser connection, and a fresh context per test, closed after it. */
export type PerTestSessions = {
  openApp(options?: SessionOptions): Promise<Session>;
  newSession(options?: SessionOptions): Promise<Session>;
  /** The running test's session, once it has opened one. */
  readonly current: Session | undefined;
};

export function sessionsPerTest(): PerTestSessions {
  let browser: Browser;
  let session: Session | undefined;
  beforeAll(async () => {
    browser = await connectBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await session?.context.close();
    session = undefined;
  });
  return {
    openApp: async (options) => (session = await openApp(browser, options)),
    newSession: async (options) => (session = await newSession(browser, options)),
    get current() {
      return session;
    },
  };
}

export function addressField(page: Page): Locator {
  return page.getByPlaceholder('Search or type URL');
}

export function control(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** Types text into the address field and submits it, as a user would. */
export async function submitAddress(page: Page, text: string): Promise<void> {
  const field = addressField(page);
  await field.click();
  await field.fill('');
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** All page frames, one per tab, hidden ones included. */
export function pageFrames(page: Page): Locator {
  return page.locator('iframe');
}

/** The page frame of the tab on show. */
export function visibleFrameElement(page: Page): Locator {
  return page.locator('iframe:not([aria-hidden="true"])');
}

export async function visibleFrame(page: Page): Promise<Frame> {
  const element = await visibleFrameElement(page).elementHandle();
  const frame = await element?.contentFrame();
  if (frame == null) throw new Error('No page frame is on show');
  return frame;
}

/** Waits until the frame on show has committed `url` and finished loading it. */
export async function waitForVisibleFrameUrl(page: Page, url: string): Promise<Frame> {
  let frame = await visibleFrame(page);
  await expectEventually(async () => {
    frame = await visibleFrame(page);
    return frame.url() === url;
  }, `the visible frame to show ${url}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** The message bar with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

export function debugLines(page: Page): Promise<readonly string[]> {
  return page.evaluate(() =>
    (window as unknown as { __vantriDebugLog(): readonly string[] }).__vantriDebugLog(),
  );
}

/** Polls a condition until it holds; the failure names what was awaited. */
export async function expectEventually(
  condition: () => Promise<boolean> | boolean,
  description: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${description}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
