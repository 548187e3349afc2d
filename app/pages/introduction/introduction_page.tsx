/*
 * Lays the introduction over a full-page background picture. The outer view takes the safe-area
 * insets as padding, which moves Introduction away from the bars, while the picture is positioned
 * absolutely and so ignores that padding. The picture comes before Introduction among the
 * children, so it is painted behind it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HiddenPageTitle } from '@/common/components/page_title';
import { palette } from '@/common/theme';

import { Introduction } from './introduction';

const background = require('@/assets/images/welcome/welcome_background.png') as number;

/** The introduction on its background picture, which runs under the system bars; its controls keep clear of them. */
export function IntroductionPage(): ReactElement {
  // Padding by the insets stands in for a SafeAreaView, which would not separate picture from
  // controls.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="introduction-page"
      style={[
        styles.page,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <HiddenPageTitle title="Découvrir l'application" />
      <Image source={background} resizeMode="cover" style={styles.background} />
      <Introduction />
    </View>
  );
}

/**
 * A required image brings its own pixel size, so width and height are set to stretch it over the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
