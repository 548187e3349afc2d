import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/common/theme';

import type { ScreenBox } from './map_layout';

const SIZE = 56;
const BOTTOM = 24;
const GAP = 16;

export interface MapRoundButtonProps {
  testID: string;
  accessibilityLabel: string;
  /** 0 for the bottom-right corner, 1 for the place just above it. */
  level: 0 | 1;
  onPress(): void;
  /** Where it floats over the map. */
  onCoverLayout?(box: ScreenBox): void;
  children: ReactNode;
}

/** A round white raised button floating in the map's bottom-right corner. */
export function MapRoundButton(props: MapRoundButtonProps): ReactElement {
  const { testID, accessibilityLabel, level, onPress, onCoverLayout, children } = props;
  // Clear of the navigation bar, which the map runs under.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.button,
        { right: GAP + insets.right, bottom: BOTTOM + insets.bottom + level * (SIZE + GAP) },
      ]}
      onPress={onPress}
      onLayout={({ nativeEvent: { layout } }) =>
        onCoverLayout?.({
          left: layout.x,
          top: layout.y,
          width: layout.width,
          height: layout.height,
        })
      }
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
