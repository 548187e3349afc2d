/*
 * Wraps the position icon in a `MapRoundButton` and hands presses and the reported box straight to
 * its owner, keeping no state itself.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { ScreenBox } from './map_layout';
import { MapRoundButton } from './map_round_button';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const positionIcon = require('@/assets/images/icons/position.png') as number;

/** The round button in the bottom-right corner that centres the map on the device. */
export function CurrentLocationButton({
  onPress,
  onCoverLayout,
}: {
  onPress(): void;
  onCoverLayout?(box: ScreenBox): void;
}): ReactElement {
  return (
    <MapRoundButton
      testID="location-button"
      accessibilityLabel="Ma position"
      level={0}
      onPress={onPress}
      onCoverLayout={onCoverLayout}
    >
      <Image source={positionIcon} style={styles.icon} />
    </MapRoundButton>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32 },
});
