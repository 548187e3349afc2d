import { type ComponentRef, type ReactElement, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyDown } from '@/common/helpers/hooks/use_key_down';
import { palette, UBUNTU_MEDIUM } from '@/common/theme';

const STEP_KEYS: Record<string, number> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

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
 * state, which a screen reader announces on phones and in browsers alike. From the keyboard it is
 * one Tab stop, on the choice taken; the arrows take the choice beside, Space the focused one.
 */
export function SortSegments<T extends string>(props: SortSegmentsProps<T>): ReactElement {
  const { label, testID, value, options, onChange } = props;
  const group = useRef<ComponentRef<typeof View>>(null);
  const choices = useRef<(ComponentRef<typeof View> | null)[]>([]);
  useKeyDown(group, (key) => {
    const focused = choices.current.findIndex(
      (choice) => (choice as unknown) === globalThis.document?.activeElement,
    );
    if (focused < 0) return false;
    if (key === ' ') {
      onChange(options[focused].value);
      return true;
    }
    const by = STEP_KEYS[key];
    if (by === undefined) return false;
    const next = (focused + by + options.length) % options.length;
    choices.current[next]?.focus();
    onChange(options[next].value);
    return true;
  });
  return (
    <View
      ref={group}
      style={styles.group}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {options.map((option, index) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            ref={(choice) => {
              choices.current[index] = choice;
            }}
            tabIndex={checked ? 0 : -1}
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
