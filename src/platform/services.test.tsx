import { describe, expect, jest, test } from '@jest/globals';
import type * as Rntl from '@testing-library/react-native/pure';
import { type createElement } from 'react';

import type * as AppModule from '../app/VantriBrowserApp';
import { FakeDebugLog } from '../testing/FakeDebugLog';

import type * as ServicesModule from './services';

const HOME = 'https://www.google.com/';

// The errors these libraries raise when their native half is not in the build.
const STORAGE_ERROR = '[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.';
const WEB_VIEW_ERROR =
  "TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found";

type Started = {
  readonly services: ServicesModule.PlatformServices;
  readonly log: FakeDebugLog;
  readonly screen: typeof Rntl.screen;
  readonly within: typeof Rntl.within;
  readonly unmount: () => void;
};

/**
 * Registers the services with one library failing to load, then starts the app on what was
 * registered. Everything runs in a fresh module registry, React included, so that the broken
 * library is the only difference from a normal start.
 */
async function startWith(
  brokenLibrary: string,
  error: string,
  healthy: () => unknown,
): Promise<Started> {
  let started: Started | undefined;
  jest.doMock(brokenLibrary, () => {
    throw new Error(error);
  });
  try {
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { registerPlatformServices } = require('./services') as typeof ServicesModule;
      const { VantriBrowserApp } = require('../app/VantriBrowserApp') as typeof AppModule;
      const React = require('react') as { createElement: typeof createElement };
      // The pure entry: the usual one registers a clean-up hook, which a running test may not add.
      const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
      /* eslint-enable @typescript-eslint/no-require-imports */

      const log = new FakeDebugLog();
      const services = registerPlatformServices(log);
      const { EmbeddedWebView, ...platform } = services;
      const { unmount } = rntl.render(
        React.createElement(VantriBrowserApp, { platform, EmbeddedWebView }),
      );
      // Icons finish loading their font, and the first requests fail, inside act.
      await rntl.act(async () => {
        for (let i = 0; i < 50; i += 1) await Promise.resolve();
      });
      started = { services, log, screen: rntl.screen, within: rntl.within, unmount };
    });
  } finally {
    // A mock set here outlives the isolated registry; the next start must find the library whole.
    jest.doMock(brokenLibrary, healthy);
  }
  if (started === undefined) throw new Error('the app did not start');
  return started;
}

// Each start requires the app afresh. Required once in a registry of its own while the file loads,
// every module is compiled before any test's clock starts, and the starts only run them; a module
// a mock stands for is left to each start's own registry.
jest.isolateModules(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./services');
  require('./preferenceStore');
  require('./webView');
  require('../app/VantriBrowserApp');
  require('@testing-library/react-native/pure');
  /* eslint-enable @typescript-eslint/no-require-imports */
});

function webViewHosts(screen: Started['screen']) {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
}

describe('start-up with a native library missing', () => {
  test('no preference store: one log line, the web view still registered, the app still starts', async () => {
    const { services, log, screen, within, unmount } = await startWith(
      '@react-native-async-storage/async-storage',
      STORAGE_ERROR,
      () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
    );
    try {
      expect(log.lines).toEqual([expect.stringMatching(/preference store.*AsyncStorage is null/)]);
      // Asking the store later fails with the cause, where the bookmark load reports it.
      await expect(services.preferences.obtain()).rejects.toThrow(STORAGE_ERROR);

      expect(screen.getByLabelText('Address').props.value).toBe(HOME);
      expect(within(screen.getByLabelText('Tabs')).queryByText('1')).not.toBeNull();
      const hosts = webViewHosts(screen);
      expect(hosts).toHaveLength(1);
      expect(hosts[0]!.props.source).toMatchObject({ uri: HOME });
    } finally {
      unmount();
    }
  });

  test('no web view: one log line, the store still registered, the app still starts with a tab', async () => {
    const { services, log, screen, within, unmount } = await startWith(
      'react-native-webview',
      WEB_VIEW_ERROR,
      () => jest.requireActual('react-native-webview'),
    );
    try {
      expect(log.lines).toEqual([expect.stringMatching(/web view.*RNCWebViewModule/)]);
      const preferences = await services.preferences.obtain();
      expect(preferences.getString('bookmarks')).toBeNull();

      expect(screen.getByLabelText('Address').props.value).toBe(HOME);
      expect(within(screen.getByLabelText('Tabs')).queryByText('1')).not.toBeNull();
      expect(webViewHosts(screen)).toHaveLength(0);
      // The tab's requests fail where every unawaited failure goes, not silently.
      expect(log.lastResortErrors.length).toBeGreaterThan(0);
      expect(String(log.lastResortErrors[0])).toContain('RNCWebViewModule');
    } finally {
      unmount();
    }
  });
});
