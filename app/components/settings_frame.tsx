/*
 * Lays out a settings page: the title bar stays put, the children scroll below it, and an optional
 * overlay is rendered last, outside the scrolled part, so it does not move with the cards. A
 * separate heading component labels groups of cards. The back button uses the navigation hook, so
 * the frame needs a navigator around it.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackAppBar } from '@/common/components/back_app_bar';
import { useBottomClearance } from '@/common/helpers/hooks/bottom_clearance';
import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { palette, UBUNTU_BOLD } from '@/common/theme';

interface SettingsFrameProps {
  title: string;
  children: ReactNode;
  /** Drawn over the list, such as a snackbar. */
  overlay?: ReactNode;
  testID?: string;
}

/** The settings pages' frame: the title bar over a white scrolling list of cards. */
export function SettingsFrame(props: SettingsFrameProps): ReactElement {
  const { title, children, overlay, testID } = props;
  const navigation = useNavigation();
  // Applied to the content container, the clearance scrolls with the cards instead of shrinking
  // the visible list.
  const clearance = useBottomClearance(24);
  return (
    <View style={styles.page} testID={testID}>
      <BackAppBar title={title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={clearance}>{children}</ScrollView>
      {overlay}
    </View>
  );
}

/** The red heading above a group of cards. */
export function SettingsHeading({
  children,
  testID,
}: {
  children: ReactNode;
  /**
   * Headings without an id of their own share "settings-heading", so a page with several needs ids
   * to tell them apart.
   */
  testID?: string;
}): ReactElement {
  const colors = useMaterialColors();
  return (
    <Text testID={testID ?? 'settings-heading'} style={[styles.heading, { color: colors.red }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  heading: {
    fontFamily: UBUNTU_BOLD,
    fontSize: 16,
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
});
