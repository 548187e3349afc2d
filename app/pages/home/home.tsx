import { StyleSheet, Text, View } from 'react-native';

export function Home() {
  return (
    <View style={styles.page}>
      <Text>home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
