// The install-prompt script and the page-to-app channel, in the app: what a web app's page gets
// after each load, and what the user sees when a page asks for a home-screen shortcut.

import { type Frame, type Page } from '@playwright/test';

import { expect, fixtureUrl, test } from './fixtures';
import {
  control,
  debugLines,
  loadFixture,
  poll,
  toast,
  visibleFrame,
  waitForVisibleFrameUrl,
} from './helpers';

// What the web build's shortcut host answers; the message bar shows it after "Failed: ".
const WEB_HOST_FAILURE = 'Failed: Pinning to the home screen needs the Android app.';

/**
 * Every property is optional because a new document may be read before it has set any of them.
 * `marker` is the one the tests write themselves.
 */
type PromptPage = Window & {
  installPrompts?: { hasPrompt: string }[];
  userChoice?: { outcome: string; afterMs: number };
  deferredPrompt?: { isOwn?: boolean; prompt?: unknown; userChoice?: unknown };
  marker?: string;
};

/**
 * A missing list counts as 0, so the count can be read before the page has recorded its first
 * event.
 */
function promptsReceived(frame: Frame): Promise<number> {
  return frame.evaluate(() => (window as PromptPage).installPrompts?.length ?? 0);
}

async function waitForPrompts(frame: Frame, count: number): Promise<void> {
  await poll(() => promptsReceived(frame), `${count} prompt(s)`).toBe(count);
}

/** Lets the app finish what the last event started: two frames of the top page. */
function settle(page: Page): Promise<void> {
  // The promise resolves in the second callback, which the browser runs one frame after the first,
  // so a whole frame lies between the call and the answer.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

test.describe('the install-prompt script', () => {
  test('runs after every load of a page, and gives the event a prompt', async ({ app: page }) => {
    const frame = await loadFixture(page, 'install-prompt.html');
    await waitForPrompts(frame, 1);
    expect(await frame.evaluate(() => (window as PromptPage).installPrompts)).toEqual([
      expect.objectContaining({ hasPrompt: 'function' }),
    ]);

    // The marker lives on the window object and is lost with the document. Without it, the wait
    // for one prompt after the reload could be met by the old document, which already holds one.
    await frame.evaluate(() => ((window as PromptPage).marker = 'first document'));
    await control(page, 'Reload').click();
    await poll(
      async () => (await visibleFrame(page)).evaluate(() => (window as PromptPage).marker),
      'a new document',
    ).toBeUndefined();
    const reloaded = await waitForVisibleFrameUrl(page, fixtureUrl('install-prompt.html'));
    await waitForPrompts(reloaded, 1);
  });

  test('resolves userChoice as accepted about half a second after it ran, without a prompt', async ({
    app: page,
  }) => {
    const frame = await loadFixture(page, 'install-prompt.html');
    await waitForPrompts(frame, 1);
    await poll(
      () => frame.evaluate(() => (window as PromptPage).userChoice !== undefined),
      'userChoice to resolve',
    ).toBe(true);
    const choice = await frame.evaluate(() => (window as PromptPage).userChoice);
    expect(choice?.outcome).toBe('accepted');
    // The bound sits 50 ms under the half second to leave room for timer rounding. There is no
    // upper bound, so a slow machine does not fail the test.
    expect(choice?.afterMs).toBeGreaterThanOrEqual(450);
  });

  test('replaces a deferredPrompt the page had set itself', async ({ app: page }) => {
    const frame = await loadFixture(page, 'own-deferred-prompt.html');
    // The type is `undefined` both while there is no `deferredPrompt` and while the object there
    // has no `prompt`, so the wait covers either state.
    await poll(
      () => frame.evaluate(() => typeof (window as PromptPage).deferredPrompt?.prompt),
      "the script's deferredPrompt",
    ).toBe('function');
    // The promise is tested inside the frame, against that frame's own `Promise`; only two plain
    // values come back to the test.
    const prompt = await frame.evaluate(() => {
      const own = (window as PromptPage).deferredPrompt;
      return { isOwn: own?.isOwn, hasUserChoice: own?.userChoice instanceof Promise };
    });
    // A missing `isOwn` shows that the page's object was replaced, not merely given a `prompt`.
    expect(prompt).toEqual({ isOwn: undefined, hasUserChoice: true });
  });

  test('a page that shows the prompt asks for a shortcut, which the web build cannot pin', async ({
    app: page,
  }) => {
    const frame = await loadFixture(page, 'install-prompt.html');
    await waitForPrompts(frame, 1);
    await frame.locator('#install').click();
    await toast(page, WEB_HOST_FAILURE).waitFor();
  });
});

test.describe('messages from the page', () => {
  test('"addShortcut" asks for a shortcut', async ({ app: page }) => {
    const frame = await loadFixture(page, 'post-add-shortcut.html');
    await frame.locator('#post').click();
    await toast(page, WEB_HOST_FAILURE).waitFor();
  });

  test('text that is not JSON shows nothing and is logged once as a bridge error', async ({
    app: page,
  }) => {
    const frame = await loadFixture(page, 'post-not-json.html');
    const bridgeErrors = async () =>
      (await debugLines(page)).filter((line) => line.startsWith('JS Bridge Error: '));
    // The log must start without bridge errors, so that the single line counted at the end can
    // only come from this click.
    expect(await bridgeErrors()).toEqual([]);

    await frame.locator('#post').click();
    // The wait ends at the first error or more; the exact count follows after two frames, so that
    // a second line logged just behind the first is caught.
    await poll(async () => (await bridgeErrors()).length, 'the bridge error').toBeGreaterThan(0);
    await settle(page);
    expect(await bridgeErrors()).toHaveLength(1);
    // `count()` reads the page at once without waiting, so it has to come after the settling.
    expect(await page.getByText(/^(Failed: |Requesting shortcut)/).count()).toBe(0);
  });
});
