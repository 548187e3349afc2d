/*
 * Shows a card with a switch for each app the state lists and lights the one whose name is the
 * stored default. On mount the state asks the launcher, then the store, and publishes both at
 * once; until then the page has its heading alone. A switch hands its new value to the state,
 * which stores the choice and triggers the next render.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { SettingsFrame, SettingsHeading } from '@/app/components/settings_frame';
import { tileStyles } from '@/app/components/settings_tile';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { type NavigationApp, navigationLauncher } from '@/common/pages/navigation/navigation_route';
import { materialColors, palette, UBUNTU_BOLD } from '@/common/theme';

import { _SettingsNavigationState } from './settings_navigation_state';

/** The navigation preference page: one switch per installed app among the four known ones. */
export function SettingsNavigation(): ReactElement {
  // Built once per mount; the launcher is asked only when _init runs.
  const [state] = useState(
    () => new _SettingsNavigationState(() => navigationLauncher.installedApps()),
  );
  // The cards read the state's getters; this renders the page again on each change.
  useObservableState(state);

  // attach is repeated with each run of the effect, since the cleanup disposes of a state object
  // that React may use again.
  useEffect(() => {
    state.attach();
    void state._init();
    return () => state.dispose();
  }, [state]);

  // The name serves as key and test id, and isOn compares names too, so it has to be unique among
  // the cards.
  const _listTile = (entry: NavigationApp) => (
    <View key={entry.name} style={tileStyles.card}>
      <Text style={styles.name}>{entry.name}</Text>
      <Switch
        testID={`nav-switch-${entry.name}`}
        aria-label={entry.name}
        value={state.isOn(entry)}
        color={materialColors.red}
        onValueChange={(on) => void state.onSwitch(entry, on)}
      />
    </View>
  );

  return (
    <SettingsFrame title="Application de navigation" testID="settings-navigation-page">
      <SettingsHeading>CHOIX DE L&apos;APPLICATION DE NAVIGATION</SettingsHeading>
      {state.shownMaps.map(_listTile)}
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  name: { flex: 1, fontFamily: UBUNTU_BOLD, fontSize: 16, color: palette.black },
});
