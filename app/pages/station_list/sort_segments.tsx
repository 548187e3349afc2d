import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, UBUNTU_MEDIUM } from '@/common/theme';

export interface SortSegmentsProps<T extends string> {
  /** Names the group for a screen reader. */
  label: string;
  /** Each choice's test id is this followed by its value. */
  testID: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange(value: T): void;
}

/**
 * Two or more side-by-side choices, one of them taken. Named as radio buttons with their checked
 * state, which a screen reader announces on phones and in browsers alike.
 */
export function SortSegments<T extends string>(props: SortSegmentsProps<T>): ReactElement {
  const { label, testID, value, options, onChange } = props;
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option, index) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`${testID}${option.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            style={[styles.segment, index > 0 && styles.divided, checked && styles.checked]}
            onPress={() => onChange(option.value)}
          >
            <Text style={[styles.label, checked && styles.checkedLabel]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: palette.primary,
    borderRadius: 20,
    overflow: 'hidden',
  },
  segment: { flex: 1, height: 38, alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: palette.primary },
  checked: { backgroundColor: palette.primary },
  label: { fontFamily: UBUNTU_MEDIUM, fontSize: 14, color: palette.primary },
  checkedLabel: { color: palette.white },
});
