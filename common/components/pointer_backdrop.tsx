import type { ReactElement } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/**
 * The layer behind a sheet or a dialog, whose tap closes it. It is for pointers: the keyboard has
 * the layer's own close button or Escape, so it is left out of the tab order.
 */
export function PointerBackdrop({
  label,
  onPress,
  testID,
  style,
}: {
  label: string;
  onPress(): void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      role="button"
      aria-label={label}
      tabIndex={-1}
      testID={testID}
    />
  );
}
