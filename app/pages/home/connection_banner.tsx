import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { offlineBannerText } from '@/common/helpers/format/stored_age_text';
import { palette, UBUNTU_MEDIUM } from '@/common/theme';

import { SEARCH_BAR_EXTENT } from './search_bar';

export const CONNECTION_LOST_TEXT = 'Connexion impossible. Nouvel essai…';

/**
 * The small notice under the search bar while the map's requests find no backend, or while it
 * shows kept answers (`storedSince`, when they were received).
 */
export function ConnectionBanner({
  shown,
  storedSince,
}: {
  shown: boolean;
  storedSince: Date | null;
}): ReactElement {
  const insets = useSafeAreaInsets();
  // The live region stays in place, so screen readers announce the text when it appears.
  return (
    <View
      role="status"
      aria-live="polite"
      pointerEvents="none"
      style={[styles.region, { top: insets.top + SEARCH_BAR_EXTENT + 10 }]}
    >
      {(shown || storedSince) && (
        <View testID="connection-banner" style={styles.banner}>
          <Text style={styles.text}>
            {storedSince ? offlineBannerText(storedSince) : CONNECTION_LOST_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  banner: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: palette.primary,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontFamily: UBUNTU_MEDIUM, fontSize: 14, color: palette.white },
});
