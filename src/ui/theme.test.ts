import { darkTheme, lerpTheme, lightTheme } from './theme';

// The reference colours for seed 0xFF448AFF, tonal spot, standard contrast.
const LIGHT = {
  primary: '#445E91',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D8E2FF',
  onPrimaryContainer: '#2B4678',
  secondary: '#575E71',
  tertiary: '#715573',
  error: '#BA1A1A',
  onSurface: '#1A1B20',
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: '#44474F',
  outline: '#75777F',
  outlineVariant: '#C4C6D0',
  inverseSurface: '#2F3036',
  inversePrimary: '#ADC6FF',
};
const DARK = {
  primary: '#ADC6FF',
  onPrimary: '#112F60',
  primaryContainer: '#2B4678',
  onPrimaryContainer: '#D8E2FF',
  secondary: '#BFC6DC',
  tertiary: '#DEBCDF',
  error: '#FFB4AB',
  surface: '#111318',
  onSurface: '#E2E2E9',
  surfaceVariant: '#44474F',
  onSurfaceVariant: '#C4C6D0',
  outline: '#8E9099',
  outlineVariant: '#44474F',
  inverseSurface: '#E2E2E9',
  inversePrimary: '#445E91',
};

describe('seed themes', () => {
  test.each([
    ['light', lightTheme, LIGHT],
    ['dark', darkTheme, DARK],
  ] as const)('%s scheme matches the reference colours', (_name, theme, expected) => {
    expect(theme.colors).toMatchObject(expected);
  });

  test('light surface and screen background are pure white, not the generated #F9F9FF', () => {
    expect(lightTheme.colors.surface).toBe('#FFFFFF');
    expect(lightTheme.colors.background).toBe('#FFFFFF');
  });

  test('dark screen background is the generated surface', () => {
    expect(darkTheme.colors.background).toBe('#111318');
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.dark).toBe(false);
  });

  test('derived roles follow the toolkit rules', () => {
    expect(lightTheme.colors.surfaceDisabled).toBe('rgba(26, 27, 32, 0.12)');
    expect(darkTheme.colors.onSurfaceDisabled).toBe('rgba(226, 226, 233, 0.38)');
    expect(lightTheme.colors.elevation.level0).toBe('transparent');
  });
});

describe('cross-fade', () => {
  test('blends colours linearly and flips brightness half way', () => {
    const quarter = lerpTheme(lightTheme, darkTheme, 0.25);
    // #FFFFFF to #111318 a quarter of the way: 255 - (255 - [17, 19, 24]) / 4 = [195.5, 196, 197.25]
    expect(quarter.colors.background).toBe('#C4C4C5');
    expect(quarter.dark).toBe(false);
    expect(lerpTheme(lightTheme, darkTheme, 0.5).dark).toBe(true);
    expect(lerpTheme(lightTheme, darkTheme, 1)).toBe(darkTheme);
    expect(lerpTheme(lightTheme, darkTheme, 0)).toBe(lightTheme);
  });
});
