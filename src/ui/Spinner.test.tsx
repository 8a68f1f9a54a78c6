/*
 * Renders the spinner under each theme, finds its ring among the host elements and checks the
 * ring's side colours and size. Border colours are compared only after replaying the style entries
 * in written order, so a `borderColor` written after `borderTopColor` fails the test.
 */
import { describe, expect, test } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Spinner } from './Spinner';
import { darkTheme, lightTheme } from './theme';

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const SIDES: readonly Side[] = ['Top', 'Right', 'Bottom', 'Left'];

/**
 * The colour each side is painted with when the style's entries apply in the order they are
 * written, as on the web build: `borderColor` paints all four sides, a side colour only its own.
 */
function paintedSides(style: ViewStyle): Record<Side, unknown> {
  const painted: Record<Side, unknown> = {
    Top: undefined,
    Right: undefined,
    Bottom: undefined,
    Left: undefined,
  };
  // Entries come in the order they were written and later ones overwrite earlier ones:
  // `borderTopColor: 'transparent'` followed by `borderColor: 'red'` leaves the top red.
  for (const [key, value] of Object.entries(style)) {
    if (key === 'borderColor') for (const side of SIDES) painted[side] = value;
    const side = SIDES.find((name) => key === `border${name}Color`);
    if (side !== undefined) painted[side] = value;
  }
  return painted;
}

describe('spinner', () => {
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'in the %s theme draws an arc: the top side is left out, the others are primary',
    (_name, theme) => {
      render(
        <PaperProvider theme={theme}>
          <Spinner size={18} strokeWidth={2} />
        </PaperProvider>,
      );
      // Host elements have a string type; without that check a component carrying the same style
      // could match first. The width 2 is the `strokeWidth` passed above, which the outer box
      // lacks.
      const ring = screen.UNSAFE_root.find(
        (node) =>
          typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth === 2,
      );
      const style = StyleSheet.flatten(ring.props.style) as ViewStyle;

      expect(paintedSides(style)).toEqual({
        Top: 'transparent',
        Right: theme.colors.primary,
        Bottom: theme.colors.primary,
        Left: theme.colors.primary,
      });
      expect(style).toMatchObject({ width: 18, height: 18, borderRadius: 9 });
    },
  );
});
