import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Inert } from '../../common/components/inert';
import { useEscapeKey } from '../../common/helpers/use_escape_key';
import { palette } from '../../common/theme';
import { MenuComponent } from './menu_component';

export interface MenuDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The map screen's frame with the side menu. The screen owns `open`; an entry tapped in the menu
 * leaves it open, so coming back from the browser or the settings finds the menu still there.
 */
export function MenuDrawer({ open, onOpen, onClose, children }: MenuDrawerProps): ReactElement {
  const { fontScale } = useWindowDimensions();
  useEscapeKey(open ? onClose : null);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      drawerStyle={{ backgroundColor: palette.white }}
      // The shaded map beside the menu closes it; the library would name it in English.
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() => (
        // A closed menu lies off screen: neither the Tab key nor screen readers reach its entries.
        <Inert inert={!open} style={styles.content}>
          <MenuComponent textScale={fontScale} />
        </Inert>
      )}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
