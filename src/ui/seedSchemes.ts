// The colour roles of the seed 0xFF448AFF under Material's tonal-spot scheme at standard contrast,
// as the Material colour utilities generate them, in light and dark. Kept as constants so that the
// generator stays out of the app: it costs start-up time and bundle size for two fixed answers.
// seedSchemes.test.ts checks every role against the generator; regenerate them when the seed changes.

export const SEED_COLOR = 0xff448aff;

export type SchemeRoles = {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  /** Tone 20 of the neutral-variant palette, which the toolkit's backdrop is made of. */
  readonly neutralVariant20: string;
};

export const SEED_SCHEMES: { readonly light: SchemeRoles; readonly dark: SchemeRoles } = {
  light: {
    primary: '#445E91',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D8E2FF',
    onPrimaryContainer: '#2B4678',
    secondary: '#575E71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#DBE2F9',
    onSecondaryContainer: '#3F4759',
    tertiary: '#715573',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FBD7FC',
    onTertiaryContainer: '#583E5B',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    surface: '#F9F9FF',
    onSurface: '#1A1B20',
    surfaceVariant: '#E1E2EC',
    onSurfaceVariant: '#44474F',
    outline: '#75777F',
    outlineVariant: '#C4C6D0',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#2F3036',
    inverseOnSurface: '#F0F0F7',
    inversePrimary: '#ADC6FF',
    neutralVariant20: '#2E3038',
  },
  dark: {
    primary: '#ADC6FF',
    onPrimary: '#112F60',
    primaryContainer: '#2B4678',
    onPrimaryContainer: '#D8E2FF',
    secondary: '#BFC6DC',
    onSecondary: '#293041',
    secondaryContainer: '#3F4759',
    onSecondaryContainer: '#DBE2F9',
    tertiary: '#DEBCDF',
    onTertiary: '#402843',
    tertiaryContainer: '#583E5B',
    onTertiaryContainer: '#FBD7FC',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    surface: '#111318',
    onSurface: '#E2E2E9',
    surfaceVariant: '#44474F',
    onSurfaceVariant: '#C4C6D0',
    outline: '#8E9099',
    outlineVariant: '#44474F',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#E2E2E9',
    inverseOnSurface: '#2F3036',
    inversePrimary: '#445E91',
    neutralVariant20: '#2E3038',
  },
};
