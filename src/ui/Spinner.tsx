import { Animated, View } from 'react-native';

import { useAppTheme } from './useAppTheme';
import { useTurning } from './useTurning';

type SpinnerProps = { readonly size: number; readonly strokeWidth: number };

/** A circular progress spinner with an exact stroke width (the toolkit's scales it with the size). */
export function Spinner({ size, strokeWidth }: SpinnerProps) {
  const theme = useAppTheme();
  const turning = useTurning();
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View
        style={[
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            // Three sides coloured and the top one left out: a whole ring would turn unseen. The
            // sides are named one by one, because the web build lets a later `borderColor` repaint
            // an earlier side colour.
            borderRightColor: theme.colors.primary,
            borderBottomColor: theme.colors.primary,
            borderLeftColor: theme.colors.primary,
            borderTopColor: 'transparent',
          },
          turning,
        ]}
      />
    </View>
  );
}
