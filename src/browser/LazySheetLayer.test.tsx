import { describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { type ComponentType } from 'react';
import * as jsxRuntime from 'react/jsx-runtime';
import { Text } from 'react-native';

import { settle } from '../testing/deferred';
import { makeState } from '../testing/stateHarness';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { type SheetLayerProps } from './SheetLayer';

// The loader over a stand-in sheet layer, whose module can fail to load or whose view can fail to
// draw. Each test loads the loader afresh, since it keeps the loaded layer for the whole run.

type LoaderModule = {
  LazySheetLayer: ComponentType<{
    state: BrowserMainScreenState;
    onLoaded: () => void;
  }>;
};

// Resetting the registry reads every global, and Expo makes some of them (fetch, URL,
// structuredClone, ...) on their first read, from modules of their own. Read here, as the file
// loads, those modules are compiled before any test's clock starts.
for (const name of Object.keys(globalThis)) void (globalThis as Record<string, unknown>)[name];

function loaderOver(layerModule: () => { SheetLayer: ComponentType<SheetLayerProps> }) {
  // A fresh loader, over the one React the test renders with; its import of the layer runs after
  // this has returned, and so finds this test's stand-in.
  jest.resetModules();
  jest.doMock('react', () => React);
  jest.doMock('react/jsx-runtime', () => jsxRuntime);
  jest.doMock('./SheetLayer', layerModule);
  const { LazySheetLayer } = jest.requireActual<LoaderModule>('./LazySheetLayer');
  const harness = makeState();
  // How often the screen was told that the layer's code has loaded.
  const told = { loaded: 0 };
  render(<LazySheetLayer state={harness.state} onLoaded={() => (told.loaded += 1)} />);
  return { ...harness, told };
}

function StandInLayer({ state }: SheetLayerProps) {
  return <Text>{`layer with ${state.sheet?.kind ?? 'no sheet'}`}</Text>;
}

async function inAct(change: () => void): Promise<void> {
  await act(async () => {
    change();
    await settle();
  });
}

describe('the sheet layer, loaded when the first sheet is asked for', () => {
  test('is not loaded before a sheet is asked for, and shows it once loaded', async () => {
    let loads = 0;
    const { state, told } = loaderOver(() => {
      loads += 1;
      return { SheetLayer: StandInLayer };
    });
    await inAct(() => undefined);
    expect(loads).toBe(0);
    expect(told.loaded).toBe(0);

    await inAct(() => state._showMenu());

    expect(loads).toBe(1);
    expect(screen.getByText('layer with menu')).toBeOnTheScreen();
    expect(told.loaded).toBe(1);
  });

  test('whose code fails to load: logged, no sheet stays open, and the next sheet loads it', async () => {
    let loads = 0;
    const failure = new Error('the sheet code failed to start');
    const { state, debugLog, told } = loaderOver(() => {
      loads += 1;
      if (loads === 1) throw failure;
      return { SheetLayer: StandInLayer };
    });

    await inAct(() => state._showMenu());

    expect(debugLog.lastResortErrors).toEqual([failure]);
    expect(state.sheet).toBeNull();
    expect(screen.queryByText(/^layer/)).toBeNull();
    // The screen is never told of a layer that did not come.
    expect(told.loaded).toBe(0);

    await inAct(() => state._showBookmarks());

    expect(loads).toBe(2);
    expect(screen.getByText('layer with bookmarks')).toBeOnTheScreen();
  });

  test('that fails to draw: logged, the sheet closes, and the next sheet draws it again', async () => {
    let isBroken = true;
    const failure = new Error('the sheet failed to draw');
    function BrokenLayer(props: SheetLayerProps) {
      if (isBroken) throw failure;
      return <StandInLayer {...props} />;
    }
    const { state, debugLog } = loaderOver(() => ({ SheetLayer: BrokenLayer }));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await inAct(() => state._showTabManager());
    } finally {
      quiet.mockRestore();
    }

    expect(debugLog.lastResortErrors).toEqual([failure]);
    expect(state.sheet).toBeNull();

    isBroken = false;
    await inAct(() => state._showMenu());

    expect(screen.getByText('layer with menu')).toBeOnTheScreen();
  });
});
