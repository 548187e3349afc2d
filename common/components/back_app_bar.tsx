import type { ReactElement } from 'react';
import { Appbar } from 'react-native-paper';

import { appBarColors } from '../theme';
import { PageTitle } from './page_title';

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
      <Appbar.Content title={<PageTitle title={title} />} />
    </Appbar.Header>
  );
}
