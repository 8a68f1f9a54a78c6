import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';

type SpinnerProps = { readonly size: number; readonly strokeWidth: number };

/** A circular progress spinner with an exact stroke width (the toolkit's scales it with the size). */
export function Spinner({ size, strokeWidth }: SpinnerProps) {
  const theme = useAppTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View
        style={{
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
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
