/*
 * Shows the settings as a list of tiles, each leading to the system's notification settings,
 * another route of the app or a legal page outside it. One state object per mounted page holds the
 * package information; the effect starts its loading, and the change it reports renders the
 * version line again. The notice is kept apart, in local state.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactElement, useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { SettingsFrame, SettingsHeading } from '@/app/components/settings_frame';
import { _listTile } from '@/app/components/settings_tile';
import type { RootStackParamList } from '@/app/navigation/routes';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';

import { openNotificationSettings } from './notification_settings';
import { readPackageInfo } from './package_info_reader';
import { _SettingsState, type LegalPage } from './settings_state';
import { VehicleSection } from './vehicle_section';

/** The settings page: the version, the notification settings, the tutorial, the legal pages. */
export function Settings(): ReactElement {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The initializer function runs for the first render only, so later renders keep the same object
  // and its loaded information. Until the reader answers, the heading ends in "v Unknown".
  const [state] = useState(() => new _SettingsState(readPackageInfo));
  // The version line reads the state's getter; this renders the page again on each change.
  useObservableState(state);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    // Paired with dispose in the cleanup: React's strict mode runs effect, cleanup and effect
    // again on this same object in development.
    state.attach();
    void state._loadPackageInfo();
    return () => state.dispose();
  }, [state]);

  const openNotifications = async () => {
    if ((await openNotificationSettings()) === 'unsupported') {
      setNotice('Les notifications ne sont pas disponibles dans la version web.');
    }
  };
  // Not awaited: a page the platform cannot open only ends up in the log.
  const openLegal = (path: LegalPage) => () => void state.openLegal(path);

  // The notice also drives visibility: dismissing sets it to null, so another press on the
  // notifications tile can show it again.
  return (
    <SettingsFrame
      title="PARAMÈTRES"
      overlay={
        <Snackbar visible={notice !== null} onDismiss={() => setNotice(null)} duration={4000}>
          {notice ?? ''}
        </Snackbar>
      }
    >
      <SettingsHeading testID="settings-version">{state.versionLine}</SettingsHeading>
      {_listTile(
        'Gérer les notifications',
        () => void openNotifications(),
        'settings-notifications',
      )}
      {_listTile(
        'Revoir le tutoriel de l’application',
        () => navigation.push('introduction'),
        'settings-introduction',
      )}
      {_listTile(
        'Choix de l’application de navigation',
        () => navigation.push('settingNavigation'),
        'settings-navigation',
      )}
      <VehicleSection />
      <SettingsHeading>QUORREL</SettingsHeading>
      {_listTile('Mentions légales', openLegal('mentions-legales'), 'settings-legal')}
      {_listTile(
        "Condition d'utilisation",
        openLegal('politique-de-confidentialite'),
        'settings-terms',
      )}
    </SettingsFrame>
  );
}
