import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { appBarColors, UBUNTU_BOLD, UBUNTU_MEDIUM } from '../theme';

/** A page's title in its bar: the page's level-one heading for screen readers. */
export function PageTitle({
  title,
  bold = false,
}: {
  title: string;
  /** The report page's title is bold. */
  bold?: boolean;
}): ReactElement {
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      style={[styles.title, bold && styles.bold]}
      testID="page-title"
    >
      {title}
    </Text>
  );
}

/** A heading only screen readers meet, for a page whose picture says what it is. */
export function HiddenPageTitle({ title }: { title: string }): ReactElement {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: UBUNTU_MEDIUM,
    fontSize: 20,
    lineHeight: 28,
    color: appBarColors.icons,
    textAlign: 'center',
  },
  bold: { fontFamily: UBUNTU_BOLD, fontSize: 18 } as TextStyle,
  // One pixel, clipped: out of sight but read out.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
