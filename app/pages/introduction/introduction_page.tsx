import { StyleSheet, Text, View } from 'react-native';

export function IntroductionPage() {
  return (
    <View style={styles.page}>
      <Text>onboard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
