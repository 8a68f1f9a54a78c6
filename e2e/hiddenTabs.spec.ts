// A page acts only in its own tab: while its tab is hidden, nothing it does takes the keyboard
// from the tab the user is looking at, and its dialogs are answered at once as dismissed instead
// of showing over another tab's page. Shown again, it works as before.
//
// A script a test runs in a frame counts as the user's activation of that frame, which would let
// it take the focus; so the hidden pages here are read only once the user has done typing.

import { type Dialog, type Frame, type Page } from '@playwright/test';

import { expect, fixtureUrl, otherOrigin, test } from './fixtures';
import { addressField, poll, submitAddress, visibleFrame, waitForVisibleFrameUrl } from './helpers';
import { addTab, switchToTab } from './sheetSteps';

/** Records every dialog the desktop browser shows, and answers it as `answer` says. */
function recordDialogs(app: Page, answer: (dialog: Dialog) => 'accept' | 'dismiss'): string[] {
  const seen: string[] = [];
  app.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    void (answer(dialog) === 'accept' ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

/** Posts `message` to the page of the hidden tab (there is one), as its server's push would. */
async function tellHiddenPage(app: Page, message: string): Promise<void> {
  await app.evaluate((data) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[aria-hidden="true"]');
    frame?.contentWindow?.postMessage(data, '*');
  }, message);
}

async function tellShownPage(app: Page, message: string): Promise<void> {
  await app.evaluate((data) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe:not([aria-hidden="true"])');
    frame?.contentWindow?.postMessage(data, '*');
  }, message);
}

async function tries(frame: Frame): Promise<number> {
  return Number(await frame.locator('#tries').textContent());
}

type Origin = 'the app’s origin' | 'another origin';

function fixtureOf(origin: Origin, name: string): string {
  return origin === 'another origin' ? `${otherOrigin()}/fixtures/${name}` : fixtureUrl(name);
}

/** Types `text` where the user means it to go, and says whether it landed there whole. */
type Typing = {
  readonly name: string;
  readonly type: (app: Page, text: string) => Promise<void>;
};

const ADDRESS_BAR: Typing = {
  name: 'the address bar',
  async type(app, text) {
    const field = addressField(app);
    await field.click();
    await field.fill('');
    // The keys' pace is the test's own; on a loaded machine the typing may outlast one action's limit.
    await field.pressSequentially(text, { delay: 20, timeout: 0 });
    await expect(field).toHaveValue(text);
    await expect(field).toBeFocused();
  },
};

function aPageOf(origin: Origin): Typing {
  return {
    name: `a field of a page of ${origin}`,
    async type(app, text) {
      const url = fixtureOf(origin, 'text-input.html');
      await submitAddress(app, url);
      const page = await waitForVisibleFrameUrl(app, url);
      await page.locator('#field').click();
      await app.keyboard.type(text, { delay: 20 });
      await expect(page.locator('#field')).toHaveValue(text);
    },
  };
}

// A page of another origin that the user types into counts, in Chromium, as the user acting on
// every page of that origin, hidden ones too: that case is the one the frame's policy leaves open.
const FOCUS_CASES: readonly {
  readonly thief: Origin;
  readonly typing: Typing;
  readonly query?: string;
}[] = [
  { thief: 'the app’s origin', typing: ADDRESS_BAR },
  // What makes the page inert while hidden is a style sheet its document adopts.
  { thief: 'the app’s origin', typing: ADDRESS_BAR, query: '?drop-styles' },
  { thief: 'another origin', typing: ADDRESS_BAR },
  { thief: 'the app’s origin', typing: aPageOf('the app’s origin') },
  { thief: 'the app’s origin', typing: aPageOf('another origin') },
  { thief: 'another origin', typing: aPageOf('the app’s origin') },
];

test.describe('a hidden page that keeps taking the focus from its document, frames and timers', () => {
  for (const { thief: origin, typing, query = '' } of FOCUS_CASES) {
    const thrown = query === '' ? '' : ' that throws its adopted styles away';
    test(`gets no key typed into ${typing.name}, for a page of ${origin}${thrown}`, async ({
      app,
    }) => {
      const url = fixtureOf(origin, `focus-thief.html${query}`);
      // A page of another origin cannot tell its title: its card shows the address.
      const title = origin === 'another origin' ? url : 'Focus thief';
      await submitAddress(app, url);
      const thief = await waitForVisibleFrameUrl(app, url);
      // The user's own tap starts it, so the page has the user's activation as its tab goes.
      await thief.locator('#start').click();
      const triesShown = await tries(thief);
      await addTab(app);

      await typing.type(app, 'typed for the new tab');
      await expect(thief.locator('#received')).toHaveText('');
      expect(await tries(thief), 'the hidden page kept trying').toBeGreaterThan(triesShown);

      // Shown again, the page takes what the user types into it.
      await switchToTab(app, title);
      const shown = await waitForVisibleFrameUrl(app, url);
      await shown.locator('#field').click();
      await app.keyboard.type('x');
      await expect(shown.locator('#received')).toContainText('keydown x;');
    });
  }
});

test.describe('a hidden page’s dialogs', () => {
  test('are answered at once as dismissed and never show; the shown tab’s show', async ({
    app,
  }) => {
    const seen = recordDialogs(app, () => 'dismiss');
    await submitAddress(app, fixtureUrl('dialog-nag.html'));
    const nag = await waitForVisibleFrameUrl(app, fixtureUrl('dialog-nag.html'));
    await addTab(app);
    await submitAddress(app, fixtureUrl('dialogs.html'));
    const own = await waitForVisibleFrameUrl(app, fixtureUrl('dialogs.html'));

    await tellHiddenPage(app, 'nag');
    const round =
      'alert=undefined;confirm=false;prompt=null;frame confirm=false;frame print=undefined;';
    await poll(
      async () => (await nag.locator('#answers').textContent())?.split(round).length ?? 0,
      'three rounds of the hidden page’s dialogs',
    ).toBeGreaterThan(3);
    expect(seen, 'dialogs shown while another tab is').toEqual([]);
    const answers = (await nag.locator('#answers').textContent()) ?? '';
    expect(answers.replaceAll(round, ''), 'every answer, whole rounds aside').toMatch(
      /^(alert=undefined;(confirm=false;(prompt=null;(frame confirm=false;)?)?)?)?$/,
    );

    await own.locator('#confirm').click();
    await expect(own.locator('#answer')).toHaveText('false');
    expect(seen).toEqual(['confirm: Go on?']);

    // Shown again, the page's dialogs are the desktop browser's once more.
    await switchToTab(app, 'Dialog nag');
    await poll(() => seen.length, 'a dialog of the tab shown again').toBeGreaterThan(1);
    expect(seen[1]).toBe('alert: Your session has expired');
    await tellShownPage(app, 'stop');
  });

  test('a page that asks before it is left stays when it leaves hidden; shown, it asks', async ({
    app,
  }) => {
    const seen = recordDialogs(app, (dialog) =>
      dialog.type() === 'beforeunload' ? 'accept' : 'dismiss',
    );
    const url = fixtureUrl('leave-guard.html');
    await submitAddress(app, url);
    const page = await waitForVisibleFrameUrl(app, url);
    await page.locator('#draft').click();
    await app.keyboard.type('unsaved');
    await addTab(app);

    await tellHiddenPage(app, 'leave');
    await expect(page.locator('#outcome')).toContainText('asked;');
    await expect(page.locator('#outcome')).toContainText('stayed;');
    expect(seen, 'dialogs shown while another tab is').toEqual([]);

    await switchToTab(app, 'Unsaved changes');
    // The same document, with its draft: a new one would start empty.
    const again = await waitForVisibleFrameUrl(app, url);
    await expect(again.locator('#draft')).toHaveValue('unsaved');

    await tellShownPage(app, 'leave');
    await waitForVisibleFrameUrl(app, fixtureUrl('second.html'));
    expect(seen).toEqual(['beforeunload: ']);
    expect((await visibleFrame(app)).url()).toBe(fixtureUrl('second.html'));
  });
});
