import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { PointerBackdrop } from '@/common/components/pointer_backdrop';
import { useBackLayer } from '@/common/helpers/hooks/use_back_layer';
import { useEscapeKey } from '@/common/helpers/hooks/use_escape_key';
import { useInertBehind } from '@/common/helpers/hooks/use_inert_behind';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { useScreenLayout } from '@/common/helpers/hooks/use_screen_layout';
import type { GeoPoint } from '@/common/models/geo';
import { palette, UBUNTU, UBUNTU_BOLD } from '@/common/theme';

import type { NavigationLauncher } from './navigation_app';
import { _NavigationWidgetState } from './navigation_widget_state';

const mapLauncherBig = require('@/assets/images/icons/map_launcher_big.png') as number;
const CARD_MARGIN = 26;

export interface NavigationWidgetProps {
  destination: GeoPoint;
  title: string;
  launcher: NavigationLauncher;
  /** Tapping outside, Escape or the back action; launching an app keeps the dialog open. */
  onDismiss(): void;
}

/** The chooser: one button per installed navigation app and the "remember" switch. */
export function NavigationWidget({
  destination,
  title,
  launcher,
  onDismiss,
}: NavigationWidgetProps) {
  // Each opening is a new dialog with a new state: the switch starts off, the buttons empty.
  const [state] = useState(() => new _NavigationWidgetState(destination, title, launcher));
  useEffect(() => {
    state.attach();
    state.initState();
    return () => state.dispose();
  }, [state]);
  const snapshot = useObservableState(state);
  // Escape closes this dialog and nothing under it.
  useEscapeKey(onDismiss);
  useBackLayer(onDismiss);
  const { sheetWidth } = useScreenLayout();
  const layer = useRef<ComponentRef<typeof View>>(null);
  useInertBehind(layer);

  return (
    // The platform's modal: a window of its own on phones (the back action closes it alone); in a
    // browser a dialog that keeps the focus inside and gives it back when it closes.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label="Naviguer avec"
      testID="navigation-chooser"
    >
      <View ref={layer} style={styles.layer}>
        {/* As wide as on a phone, whatever the window. */}
        <View
          testID="navigation-chooser-card"
          style={[styles.card, { width: sheetWidth - 2 * CARD_MARGIN }]}
        >
          <Image source={mapLauncherBig} style={styles.image} resizeMode="contain" />
          <Text style={styles.heading}>Naviguer avec :</Text>
          {snapshot.availableMaps.map((app) => (
            <Button
              key={app.id}
              mode="contained"
              buttonColor={palette.primary}
              textColor={palette.white}
              style={styles.appButton}
              labelStyle={styles.appLabel}
              onPress={() => void state.openApp(app)}
              testID={`navigation-app-${app.id}`}
            >
              {app.name}
            </Button>
          ))}
          <View style={styles.rememberRow}>
            <Switch
              value={snapshot.rememberChoice}
              onValueChange={(on) => state.setRememberChoice(on)}
              color={palette.primary}
              testID="remember-choice"
              aria-label="Se souvenir de mon choix"
            />
            <Text style={styles.rememberText}>Se souvenir de mon choix</Text>
          </View>
        </View>
        {/* After the card, so the focus the dialog hands to its first control lands on the card. */}
        <PointerBackdrop
          label="Fermer"
          onPress={onDismiss}
          testID="navigation-chooser-backdrop"
          style={styles.backdrop}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: palette.backdrop, zIndex: 0 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 24, zIndex: 1 },
  image: { alignSelf: 'center', width: 180, height: 105 },
  heading: {
    fontFamily: UBUNTU_BOLD,
    fontSize: 18,
    color: palette.black,
    textAlign: 'center',
    marginVertical: 16,
  },
  appButton: { marginBottom: 8, borderRadius: 8 },
  appLabel: { fontFamily: UBUNTU_BOLD, fontSize: 15 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rememberText: {
    fontFamily: UBUNTU,
    fontSize: 14,
    color: palette.icon,
    marginLeft: 8,
    flexShrink: 1,
  },
});
