import { StyleSheet, Text, View } from 'react-native';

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
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: '#B00020' },
  message: { fontSize: 15, textAlign: 'center', color: '#2E3033' },
});
