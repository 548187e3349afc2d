import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppTheme, UBUNTU_MEDIUM } from '../../app/utils/app_theme';

/** White title bar with the title centred and the back arrow, as the pages over the map use. */
export function BackAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  const { appBar } = AppTheme.maiTheme.app;
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: appBar.background }}>
      <Appbar.BackAction testID="back" color={appBar.icons} onPress={onBack} />
      <Appbar.Content title={title} titleStyle={styles.title} color={appBar.icons} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: UBUNTU_MEDIUM, fontSize: 20 },
});
