import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../../common/theme';

const positionIcon = require('../../../assets/images/icons/position.png') as number;

/** The round button in the bottom-right corner that centres the map on the device. */
export function CurrentLocationButton({ onPress }: { onPress(): void }): ReactElement {
  // Clear of the navigation bar, which the map runs under.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="location-button"
      accessibilityRole="button"
      accessibilityLabel="Ma position"
      style={[styles.button, { right: 16 + insets.right, bottom: 24 + insets.bottom }]}
      onPress={onPress}
    >
      <Image source={positionIcon} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  icon: { width: 32, height: 32 },
});
