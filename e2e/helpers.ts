// Shared steps of the browser tests: ways to find what a user sees, and to act as a user does.

import { expect, type Frame, type JSHandle, type Locator, type Page } from '@playwright/test';

import { TEST_HANDLE_NAME, type TestHandle } from '../src/testing/testHandleTypes';

/** The test server's origin: the app at "/", fixtures at "/fixtures/", the harness at "/harness/". */
export function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (value === undefined || value === '') {
    throw new Error('E2E_ORIGIN is not set: run the browser tests with `npx playwright test`');
  }
  return value;
}

/**
 * The same test server on a second port: a real origin other than the app's, whose pages the app
 * can show but not look into.
 */
export function otherOrigin(): string {
  const value = process.env.E2E_OTHER_ORIGIN;
  if (value === undefined || value === '') {
    throw new Error(
      'E2E_OTHER_ORIGIN is not set: run the browser tests with `npx playwright test`',
    );
  }
  return value;
}

export function fixtureUrl(name: string): string {
  return `${origin()}/fixtures/${name}`;
}

/**
 * `expect.poll` at the pace the app draws: the default back-off (up to a second between
 * tries) would add most of a second to every wait for a page load.
 */
export function poll<T>(read: () => Promise<T> | T, message: string) {
  return expect.poll(read, { message, intervals: [25] });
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
  // Each key is a round trip to the page; on a loaded machine a long address can take longer than
  // one action's limit, so typing it is bounded only by the test's own.
  await field.pressSequentially(text, { timeout: 0 });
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
  await poll(async () => (await visibleFrame(page)).url(), `the visible frame to show ${url}`).toBe(
    url,
  );
  const frame = await visibleFrame(page);
  await frame.waitForLoadState('load');
  return frame;
}

/** Loads a fixture page by typing its address, as a user would; resolves with its frame. */
export async function loadFixture(page: Page, name: string): Promise<Frame> {
  await submitAddress(page, fixtureUrl(name));
  return waitForVisibleFrameUrl(page, fixtureUrl(name));
}

/** The message bar with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** The test build's handle in this page, once the app has started. */
export async function appHandle(page: Page): Promise<JSHandle<TestHandle>> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as Record<string, TestHandle | undefined>)[name],
    TEST_HANDLE_NAME,
  );
  return handle as JSHandle<TestHandle>;
}

export async function debugLines(page: Page): Promise<readonly string[]> {
  return (await appHandle(page)).evaluate((app) => app.debugLines());
}
