/*
 * Draws the form for the user's vehicle: a radio group for the fuel and two decimal fields, all
 * shown from one snapshot held by a VehicleSectionState. Presses, typing and blurs go to that
 * state, which checks and stores them and publishes a new snapshot, and the section then renders
 * again. The component keeps no values of its own and never writes to the store directly. The
 * state is attached and loaded on mount and disposed of on unmount.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { gasoilOrderLabels } from '@/common/models/station';
import { VEHICLE_FUELS, type VehicleNumber } from '@/common/models/vehicle';
import { PreferenceStore } from '@/common/storage/preference_store';
import { palette, strongMaterialColors, UBUNTU, UBUNTU_BOLD, UBUNTU_MEDIUM } from '@/common/theme';

import { VehicleSectionState } from './vehicle_section_state';

/**
 * In display order. Each `field` is a key of both the snapshot and its `errors`, and the name
 * handed to setText and leave, so one entry is enough to read, edit and check a number.
 */
const FIELDS: { field: VehicleNumber; label: string; testID: string }[] = [
  { field: 'consumption', label: 'Consommation (L/100 km)', testID: 'vehicle-consumption' },
  { field: 'fillLitres', label: 'Plein habituel (litres)', testID: 'vehicle-fill-litres' },
];

/** "Mon véhicule": the fuel, the consumption and the usual fill the savings are estimated for. */
export function VehicleSection({
  obtainStore = () => PreferenceStore.obtain(),
}: {
  /**
   * Called for the first read and again for each write. Only the function given at the first
   * render is used, since the state is built once.
   */
  obtainStore?: () => Promise<PreferenceStore>;
}): ReactElement {
  // The initializer runs once per mount, so the texts typed and the messages survive later
  // renders.
  const [state] = useState(() => new VehicleSectionState(obtainStore));
  // attach belongs in the effect, not in the constructor: React may run an effect, its cleanup and
  // the effect again on the same state object, as StrictMode does in development, and each dispose
  // then needs a new attach. The promise of load can be dropped because load catches a failed read
  // itself and shows the defaults.
  useEffect(() => {
    state.attach();
    void state.load();
    return () => state.dispose();
  }, [state]);
  const snapshot = useObservableState(state);

  return (
    <View testID="vehicle-section">
      <Text style={styles.heading} role="heading" aria-level={2} testID="vehicle-heading">
        Mon véhicule
      </Text>
      <View style={styles.body}>
        <Text style={styles.caption} nativeID="vehicle-fuel-label">
          Carburant
        </Text>
        <View
          style={styles.fuels}
          accessibilityRole="radiogroup"
          aria-labelledby="vehicle-fuel-label"
          accessibilityLabel="Carburant"
        >
          {VEHICLE_FUELS.map((fuel) => {
            // A null fuel equals no entry, so no radio is checked until one is chosen. Pressing
            // the checked one is harmless: chooseFuel returns early when the fuel is unchanged.
            const checked = snapshot.fuel === fuel;
            return (
              <Pressable
                key={fuel}
                testID={`vehicle-fuel-${fuel}`}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                aria-checked={checked}
                style={[styles.fuel, checked && styles.checked]}
                onPress={() => state.chooseFuel(fuel)}
              >
                <Text style={[styles.fuelLabel, checked && styles.checkedLabel]}>
                  {gasoilOrderLabels.get(fuel)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {FIELDS.map(({ field, label, testID }) => {
          // Null while a refused text is being typed; leave fills it. With "1,5" as consumption
          // nothing shows until the blur, then this one value turns on the error outline,
          // aria-invalid, the hint and the message below together.
          const error = snapshot.errors[field];
          // Ties the input to its message, as in "vehicle-consumption-error". The input names this
          // id only while the message is rendered, so the reference never points at nothing.
          const errorId = `${testID}-error`;
          // The field shows the text as typed, not the number read from it: "6," must stay on
          // screen on the way to "6,5". It is disabled until the stored vehicle is read, because
          // load replaces both texts and would wipe out anything typed earlier.
          return (
            <View key={field}>
              <TextInput
                mode="outlined"
                label={label}
                accessibilityLabel={label}
                aria-label={label}
                value={snapshot[field]}
                onChangeText={(text) => state.setText(field, text)}
                onBlur={() => state.leave(field)}
                keyboardType="decimal-pad"
                inputMode="decimal"
                error={error !== null}
                aria-invalid={error !== null}
                aria-describedby={error ? errorId : undefined}
                // Phones read the message after the field's name.
                accessibilityHint={error ?? undefined}
                disabled={!snapshot.loaded}
                style={styles.input}
                testID={testID}
              />
              {error && (
                <HelperText type="error" nativeID={errorId} testID={errorId}>
                  {error}
                </HelperText>
              )}
            </View>
          );
        })}
        <Text style={styles.note}>
          Sert à estimer, dans la liste des stations, l’économie d’un plein par rapport à la station
          la plus proche, détour compris.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the page's other headings, but in the darker red that reads at 4.5:1 on white.
  heading: {
    fontFamily: UBUNTU_BOLD,
    fontSize: 16,
    color: strongMaterialColors.red,
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  body: { marginHorizontal: 16, gap: 12 },
  caption: { fontFamily: UBUNTU_MEDIUM, fontSize: 14, color: palette.black },
  fuels: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fuel: {
    // Three a row on a phone.
    flexBasis: '30%',
    flexGrow: 1,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: palette.primary },
  fuelLabel: { fontFamily: UBUNTU_MEDIUM, fontSize: 14, color: palette.primary },
  checkedLabel: { color: palette.white },
  input: { backgroundColor: palette.white },
  note: { fontFamily: UBUNTU, fontSize: 12, color: palette.icon },
});
