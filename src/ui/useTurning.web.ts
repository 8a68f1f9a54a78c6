import { StyleSheet } from 'react-native';

// The web has no native driver: an animated value would be stepped by script in every frame. A
// style sheet animation turns on the compositor, and costs the page's script nothing while it loads.
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

/** A style that turns a view round once a second for as long as it is drawn. */
export function useTurning() {
  return styles.turning;
}
