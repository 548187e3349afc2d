import type { ReactElement } from 'react';
import { Icon } from 'react-native-paper';

import { palette } from '@/common/theme';

import type { ScreenBox } from './map_layout';
import { MapRoundButton } from './map_round_button';

/** The round button above the location button that opens the list of the stations in view. */
export function StationListButton({
  onPress,
  onCoverLayout,
}: {
  onPress(): void;
  onCoverLayout?(box: ScreenBox): void;
}): ReactElement {
  return (
    <MapRoundButton
      testID="station-list-button"
      accessibilityLabel="Liste"
      level={1}
      onPress={onPress}
      onCoverLayout={onCoverLayout}
    >
      <Icon source="format-list-bulleted" size={30} color={palette.icon} />
    </MapRoundButton>
  );
}
