import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarColors, UBUNTU_MEDIUM } from '../theme';

/** White title bar with the title centred and the back arrow, as the pages over the map use. */
export function BackAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: appBarColors.background }}>
      <Appbar.BackAction
        testID="back"
        accessibilityLabel="Retour"
        color={appBarColors.icons}
        onPress={onBack}
      />
      <Appbar.Content title={title} titleStyle={styles.title} color={appBarColors.icons} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: UBUNTU_MEDIUM, fontSize: 20 },
});
