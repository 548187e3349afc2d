import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../../../common/theme';
import { Introduction } from './introduction';

const background = require('../../../assets/images/welcome/welcome_background.png') as number;

/** The introduction on its background picture, clear of the system bars. */
export function IntroductionPage(): ReactElement {
  return (
    <SafeAreaView style={styles.page}>
      <Image source={background} resizeMode="cover" style={styles.background} />
      <Introduction />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
