import { describe, expect, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { makeState } from '../testing/stateHarness';
import { lightTheme } from '../ui/theme';

import { BottomNav } from './BottomNav';

describe('tab count', () => {
  // [open tabs, font size of the number]: two digits keep the 12-point number, three get smaller
  // so that they stay clear of the square's border.
  test.each([
    [1, 12],
    [99, 12],
    [100, 9],
    [999, 9],
  ])('with %i tabs is labelled "Tabs", has the count as its value, in %i points', (count, size) => {
    const { state } = makeState();
    while (state._tabs.length < count) state._createNewTab();
    render(
      <PaperProvider theme={lightTheme}>
        <BottomNav state={state} />
      </PaperProvider>,
    );

    const button = screen.getByRole('button', { name: 'Tabs' });
    expect(button).toHaveAccessibilityValue({ text: `${count} open` });
    const number = screen.getByText(String(count));
    expect(StyleSheet.flatten(number.props.style)).toMatchObject({
      fontSize: size,
      fontWeight: '700',
    });
    expect(number.props.numberOfLines).toBe(1);
  });
});
