import type { ComponentRef, ReactElement } from 'react';
import type { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarColors } from '../theme';
import { PageTitle } from './page_title';

/** White title bar with the title centred and the back arrow, as the pages over the map use. */
export function BackAppBar({
  title,
  onBack,
  backRef,
}: {
  title: string;
  onBack: () => void;
  /** The back arrow, for the page to move the focus to. */
  backRef?: (element: ComponentRef<typeof View> | null) => void;
}): ReactElement {
  return (
    <Appbar.Header mode="center-aligned" style={{ backgroundColor: appBarColors.background }}>
      <Appbar.BackAction
        ref={(element: unknown) => backRef?.(element as ComponentRef<typeof View> | null)}
        testID="back"
        accessibilityLabel="Retour"
        color={appBarColors.icons}
        onPress={onBack}
      />
      <Appbar.Content title={<PageTitle title={title} />} />
    </Appbar.Header>
  );
}
