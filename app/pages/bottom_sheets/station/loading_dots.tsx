/*
 * Draws four dots in the corners of a square and spins the square once a second while it is
 * mounted. The angle comes from one animated value looping from 0 to 1, so React does not render
 * again for each frame.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/common/helpers/hooks/use_reduced_motion';
import { materialColors } from '@/common/theme';

/**
 * Browsers have no native animation driver, so there the turn is computed in JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/** Four red dots turning around their centre, in a short box. */
export function LoadingDots() {
  const turn = useRef(new Animated.Value(0)).current;
  // Asked for less motion, the dots stand still.
  const still = useReducedMotion();
  // Runs again when the motion setting changes: the cleanup stops a running loop, and a new one
  // starts if motion is allowed.
  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, still]);
  // A value of 0.25 gives 90 degrees; 1 gives 360, which looks the same as 0, so the loop starts
  // over without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box} testID="station-sheet-loading" accessibilityLabel="Chargement">
      <Animated.View style={[styles.square, { transform: [{ rotate }] }]}>
        <View style={[styles.dot, styles.topLeft]} />
        <View style={[styles.dot, styles.topRight]} />
        <View style={[styles.dot, styles.bottomLeft]} />
        <View style={[styles.dot, styles.bottomRight]} />
      </Animated.View>
    </View>
  );
}

/**
 * Dots of 10 in the corners of a square of 30 leave 10 between neighbours.
 */
const styles = StyleSheet.create({
  box: { height: 120, alignItems: 'center', justifyContent: 'center' },
  square: { width: 30, height: 30 },
  dot: {
    position: 'absolute',
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: materialColors.red,
  },
  topLeft: { top: 0, left: 0 },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
});
