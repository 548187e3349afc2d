/*
 * Draws the sheet's content after a failed load: the close cross, a message and a retry button. It
 * keeps no state and passes both taps on to its parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, UBUNTU } from '@/common/theme';

import { SheetCloseButton } from './station_sections';

/**
 * Neither callback changes anything in this component, so the message stays until the parent
 * renders something else in its place.
 */
export interface StationLoadErrorProps {
  onRetry(): void;
  onClose(): void;
}

/** What the sheet shows when the station could not be fetched: a way to ask again and a way out. */
export function StationLoadError({ onRetry, onClose }: StationLoadErrorProps) {
  // The alert role lets screen readers announce the message when it appears, without the user
  // moving to it. The cross is the one the loaded station uses, so both views close alike.
  return (
    <View testID="station-sheet-error">
      <View style={styles.closeRow}>
        <SheetCloseButton onClose={onClose} />
      </View>
      <Text style={styles.message} role="alert" testID="station-sheet-error-text">
        Impossible de charger cette station.
      </Text>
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
  retry: { alignSelf: 'center', marginBottom: 32 },
  retryLabel: { fontFamily: UBUNTU, fontSize: 16 },
});
