import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import { MapRoundButton } from './map_round_button';

const positionIcon = require('@/assets/images/icons/position.png') as number;

/** The round button in the bottom-right corner that centres the map on the device. */
export function CurrentLocationButton({ onPress }: { onPress(): void }): ReactElement {
  return (
    <MapRoundButton
      testID="location-button"
      accessibilityLabel="Ma position"
      level={0}
      onPress={onPress}
    >
      <Image source={positionIcon} style={styles.icon} />
    </MapRoundButton>
  );
}

const styles = StyleSheet.create({
  icon: { width: 32, height: 32 },
});
