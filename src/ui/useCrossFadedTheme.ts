import { useEffect, useRef, useState } from 'react';

import { type AppTheme, darkTheme, lerpTheme, lightTheme } from './theme';

export const THEME_FADE_MS = 200;

/**
 * The theme for the system's brightness. A change fades every colour from the theme on screen to
 * the new one over 200 ms on a linear curve, re-rendering in place: nothing is remounted.
 */
export function useCrossFadedTheme(isDark: boolean): AppTheme {
  const target = isDark ? darkTheme : lightTheme;
  const [theme, setTheme] = useState(target);
  const shown = useRef(theme);
  useEffect(() => {
    shown.current = theme;
  }, [theme]);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return undefined;
    const startedAt = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - startedAt) / THEME_FADE_MS);
      setTheme(lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return theme;
}
