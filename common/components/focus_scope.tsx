import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { FocusScopeProps } from './focus_scope_props';

/** A dialog's content; phones move the screen reader into a new dialog themselves. */
export function FocusScope({ label, style, testID, children }: FocusScopeProps): ReactElement {
  return (
    <View role="dialog" aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}
