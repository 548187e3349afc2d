import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, UBUNTU } from '@/common/theme';

import { SheetCloseButton } from './station_sections';

export interface StationLoadErrorProps {
  /** The backend has no such station: nothing to retry, only the way out. */
  gone: boolean;
  onRetry(): void;
  onClose(): void;
}

/**
 * What the sheet shows when the station could not be fetched: a way out, and a way to ask again
 * unless the backend said the station is gone.
 */
export function StationLoadError({ gone, onRetry, onClose }: StationLoadErrorProps) {
  return (
    <View testID="station-sheet-error">
      <View style={styles.closeRow}>
        <SheetCloseButton onClose={onClose} />
      </View>
      <Text
        style={[styles.message, gone && styles.last]}
        role="alert"
        testID="station-sheet-error-text"
      >
        {gone ? "Cette station n'existe plus." : 'Impossible de charger cette station.'}
      </Text>
      {gone ? null : (
        <Button
          mode="contained"
          buttonColor={palette.primary}
          textColor={palette.white}
          onPress={onRetry}
          style={styles.retry}
          labelStyle={styles.retryLabel}
          testID="station-sheet-retry"
        >
          Réessayer
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  message: {
    fontFamily: UBUNTU,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    paddingTop: 16,
    paddingBottom: 24,
  },
  last: { paddingBottom: 40 },
  retry: { alignSelf: 'center', marginBottom: 32 },
  retryLabel: { fontFamily: UBUNTU, fontSize: 16 },
});
