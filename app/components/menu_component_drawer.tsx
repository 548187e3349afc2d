import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { FocusScope } from '@/common/components/focus_scope';
import { Inert } from '@/common/components/inert';
import { useBackLayer } from '@/common/helpers/hooks/use_back_layer';
import { useEscapeKey } from '@/common/helpers/hooks/use_escape_key';
import { palette } from '@/common/theme';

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
  useBackLayer(open ? onClose : null);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      drawerStyle={{ backgroundColor: palette.white }}
      // The shaded map beside the menu closes it; the library would name it in English.
      overlayAccessibilityLabel="Fermer le menu"
      renderDrawerContent={() =>
        // Open, the menu takes the focus and gives it back when it closes; closed, it lies off
        // screen, where neither the Tab key nor screen readers reach its entries.
        open ? (
          <FocusScope label="Menu" style={styles.content}>
            <MenuComponent textScale={fontScale} />
          </FocusScope>
        ) : (
          <Inert inert style={styles.content}>
            <MenuComponent textScale={fontScale} />
          </Inert>
        )
      }
    >
      {/* Behind the open menu the map screen is out of reach, as under a dialog. */}
      <Inert inert={open} style={styles.content}>
        {children}
      </Inert>
    </Drawer>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
