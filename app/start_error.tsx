/*
 * Renders a static, centred page with a fixed French title above the message its caller passes. It
 * keeps no state and offers no action, so the message has to explain the problem by itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../common/theme';

/** Shown instead of the app when a build setting makes start-up impossible. */
export function StartError({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Configuration invalide</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: palette.error },
  message: { fontSize: 15, textAlign: 'center', color: palette.icon },
});
