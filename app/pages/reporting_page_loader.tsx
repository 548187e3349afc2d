import { type ComponentProps, lazy, type ReactElement, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ReportingPageWidget as ReportingPage } from '@/common/pages/reporting/reporting_page_widget';
import { materialColors, palette } from '@/common/theme';

// The report form brings the phone-number metadata of every country; it loads with its page,
// not with the app.
const ReportingPageWidget = lazy(() =>
  import('@/common/pages/reporting/reporting_page_widget').then((module) => ({
    default: module.ReportingPageWidget,
  })),
);

/** The report page, with a spinner for the moment its code takes to arrive. */
export function ReportingPageLoader(props: ComponentProps<typeof ReportingPage>): ReactElement {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} testID="reporting-loading">
          <ActivityIndicator color={materialColors.red} />
        </View>
      }
    >
      <ReportingPageWidget {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
