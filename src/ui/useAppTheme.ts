/*
 * Reads the toolkit's current theme as the app's extended type.
 */
import { useTheme } from 'react-native-paper';

import { type AppTheme } from './theme';

/**
 * The type is unchecked: the provider must hold an `AppTheme`.
 */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
