import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenLayout } from '../helpers/hooks/use_screen_layout';
import { palette } from '../theme';

/** A page drawn in a centred column no wider than reads well; on a phone, the page as it is. */
export function withReadableWidth<P extends object>(
  Page: (props: P) => ReactElement | null,
): (props: P) => ReactElement {
  function ReadableWidthPage(props: P): ReactElement {
    const { pageWidth } = useScreenLayout();
    return (
      <View style={styles.page}>
        <View style={[styles.column, { maxWidth: pageWidth }]}>
          <Page {...props} />
        </View>
      </View>
    );
  }
  ReadableWidthPage.displayName = `ReadableWidth(${Page.name})`;
  return ReadableWidthPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center' },
  column: { flex: 1, width: '100%' },
});
