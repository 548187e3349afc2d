import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Modal, Portal, Switch } from 'react-native-paper';

import { FocusScope } from '../../components/focus_scope';
import { useBackLayer } from '../../helpers/hooks/use_back_layer';
import { useEscapeKey } from '../../helpers/hooks/use_escape_key';
import { useObservableState } from '../../helpers/hooks/use_observable_state';
import { useScreenLayout } from '../../helpers/hooks/use_screen_layout';
import type { GeoPoint } from '../../models/geo';
import { palette, UBUNTU, UBUNTU_BOLD } from '../../theme';
import type { NavigationLauncher } from './navigation_app';
import { _NavigationWidgetState } from './navigation_widget_state';

const mapLauncherBig = require('../../../assets/images/icons/map_launcher_big.png') as number;
const CARD_MARGIN = 26;

export interface NavigationWidgetProps {
  destination: GeoPoint;
  title: string;
  launcher: NavigationLauncher;
  /** Tapping outside or the back action; launching an app keeps the dialog open. */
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
  useEscapeKey(onDismiss);
  useBackLayer(onDismiss);
  const { sheetWidth } = useScreenLayout();

  return (
    <Portal>
      {/* A modal rather than a dialog, whose backdrop could only be named in English. */}
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Fermer"
        // As wide as on a phone, whatever the window.
        contentContainerStyle={[styles.card, { width: sheetWidth - 2 * CARD_MARGIN }]}
      >
        <FocusScope label="Naviguer avec" style={styles.content} testID="navigation-chooser">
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
        </FocusScope>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, alignSelf: 'center' },
  content: { padding: 24 },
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
