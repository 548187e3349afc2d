/*
 * Builds a tappable card for a list entry and exports the card style so that other cards can look
 * the same. The builder is a plain function rather than a component, so it calls no hooks and sets
 * the React key itself.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { palette, UBUNTU_BOLD } from '@/common/theme';

const chevron = require('@/assets/images/icons/redChevron.png') as number;

/** One entry card: white, rounded at the top, the title in bold and the red chevron. */
export function _listTile(title: string, onTap: () => void, testID: string): ReactElement {
  // The test id doubles as the key, so entries placed in one array need distinct ids.
  return (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      android_ripple={{ color: palette.divider }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={onTap}
    >
      <Text style={styles.title}>{title}</Text>
      <Image source={chevron} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * elevation gives the shadow on Android, while opacity, radius and offset shape it on iOS;
 * minHeight lets a long title grow the card past 56.
 */
export const tileStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 16,
    minHeight: 56,
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});

const styles = StyleSheet.create({
  card: tileStyles.card,
  title: { flex: 1, fontFamily: UBUNTU_BOLD, fontSize: 16, color: palette.black },
  pressed: { backgroundColor: palette.pressed },
  chevron: { width: 18, height: 18, resizeMode: 'contain' },
});
