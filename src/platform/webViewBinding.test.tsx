/*
 * Holds the pairing of a controller factory with its view to two rules: the view takes only
 * controllers from its own factory, and the debugging switch belongs to the whole binding. The
 * first test puts the native factory behind a stub view that records what reaches it. The second
 * renders two native views and flips the switch through either controller.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeDebugLog } from '../testing/FakeDebugLog';

import { unavailableWebView } from './unavailableWebView';
import { webViewFor } from './webView.native';
import { webViewBinding } from './webViewBinding';

describe('a web view binding', () => {
  const webView = webViewFor(new FakeDebugLog());

  test("shows its own controllers and refuses another binding's", () => {
    const shown: unknown[] = [];
    const binding = webViewBinding(webView.createWebView, ({ controller }) => {
      shown.push(controller);
      return <Text>shown</Text>;
    });
    const own = binding.createWebView();
    const screen = render(<binding.EmbeddedWebView controller={own} isVisible />);
    expect(screen.getByText('shown')).toBeTruthy();
    expect(shown).toEqual([own]);

    // Its type fits, but it is missing from the WeakSet that binding.createWebView fills.
    const foreign = unavailableWebView('none').createWebView();
    // React reports the render error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<binding.EmbeddedWebView controller={foreign} isVisible />)).toThrow(
      'EmbeddedWebView shows only controllers made by createWebView',
    );
    consoleError.mockRestore();
    // Still one entry: the refusal came before the stub view could render.
    expect(shown).toEqual([own]);
  });

  test('web contents debugging set through one controller applies to every view', async () => {
    const first = webView.createWebView();
    const second = webView.createWebView();
    const screen = render(
      <>
        <webView.EmbeddedWebView controller={first} isVisible />
        <webView.EmbeddedWebView controller={second} isVisible={false} />
      </>,
    );
    // A function, so that each call reads the props of the latest render.
    const views = () =>
      screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
    expect(views()).toHaveLength(2);

    await act(() => first.enableWebContentsDebugging(true));
    expect(views().map((view) => view.props.webviewDebuggingEnabled)).toEqual([true, true]);

    // Switching off through the hidden view's controller shows that neither creation order nor
    // visibility matters.
    await act(() => second.enableWebContentsDebugging(false));
    expect(views().map((view) => view.props.webviewDebuggingEnabled)).toEqual([false, false]);
  });
});
