/*
 * Renders a phone input as a country button beside a number box, with a searchable country list in
 * a modal sheet. The parent owns the value: picks and typed text go up through callbacks, and the
 * display changes only when a new value comes back down. Local state is limited to whether the
 * sheet is open and what is typed in its search box.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { FocusScope } from '@/common/components/focus_scope';
import { useEscapeKey } from '@/common/helpers/hooks/use_escape_key';
import { palette, UBUNTU } from '@/common/theme';

import { phoneCountries, type PhoneCountry, searchPhoneCountries } from './phone_countries';
import type { PhoneValue } from './phone_text';

export interface PhoneFieldProps {
  value: PhoneValue;
  /**
   * Gets the ISO code alone; the number already typed is left as it is when the country changes.
   */
  onCountry: (isoCode: PhoneValue['isoCode']) => void;
  /**
   * Gets the text exactly as typed, spaces and punctuation included; reducing it to digits is up
   * to the caller.
   */
  onNumber: (typed: string) => void;
  /**
   * Fires for the number box only, not for the country button or the search box.
   */
  onFocus?: () => void;
}

/** Country selector and national number, typed on the phone keypad. */
export function PhoneField({ value, onCountry, onNumber, onFocus }: PhoneFieldProps) {
  const theme = useTheme();
  const [choosing, setChoosing] = useState(false);
  // Passes null while the sheet is closed, so this field has an Escape handler only when there is
  // something to close.
  useEscapeKey(choosing ? () => setChoosing(false) : null);
  // Undefined when the code is not in the list; the button then shows a bare "+" and its label
  // uses the ISO code as the name. For FR the label reads "FR +33, pays : France".
  const country = phoneCountries().find((entry) => entry.isoCode === value.isoCode);
  return (
    <View style={styles.row}>
      <TouchableRipple
        onPress={() => setChoosing(true)}
        style={[styles.country, { borderColor: theme.colors.outline }]}
        accessibilityRole="button"
        // The name starts with what the button shows, so voice control finds it by that.
        accessibilityLabel={`${value.isoCode} +${country?.callingCode ?? ''}, pays : ${country?.name ?? value.isoCode}`}
        testID="phone-country"
      >
        <Text style={styles.countryText}>
          {value.isoCode} +{country?.callingCode ?? ''}
          <Text aria-hidden> ▾</Text>
        </Text>
      </TouchableRipple>
      <TextInput
        mode="outlined"
        label="Téléphone"
        aria-label="Téléphone"
        keyboardType="phone-pad"
        autoComplete="tel-national"
        value={value.nationalNumber}
        onChangeText={onNumber}
        onFocus={onFocus}
        style={styles.number}
        testID="phone-number"
      />
      <Portal>
        <Modal
          visible={choosing}
          onDismiss={() => setChoosing(false)}
          overlayAccessibilityLabel="Fermer"
          contentContainerStyle={styles.sheet}
        >
          <FocusScope label="Choisir un pays" style={styles.scope}>
            <CountryList
              onPick={(picked) => {
                setChoosing(false);
                // Only the code goes up: the calling code and name are looked up again from the
                // value the parent passes back.
                onCountry(picked.isoCode);
              }}
            />
          </FocusScope>
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * Keeps the search text to itself, so typing re-renders this list and not the whole field.
 */
function CountryList({ onPick }: { onPick: (country: PhoneCountry) => void }) {
  const [search, setSearch] = useState('');
  // Filters again only when the text changes. An empty search gives the full list, "+33" loses its
  // plus and matches calling codes that start with 33, and "fr" matches the ISO code FR as well as
  // names containing it, such as "Afrique du Sud".
  const found = useMemo(() => searchPhoneCountries(search), [search]);
  return (
    <View style={styles.list}>
      <TextInput
        mode="outlined"
        placeholder="Rechercher un pays"
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
      />
      <FlatList
        data={found}
        keyExtractor={(country) => country.isoCode}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TouchableRipple onPress={() => onPick(item)} style={styles.item}>
            <View style={styles.itemRow}>
              <Text style={styles.itemName}>{item.name}</Text>
              <Text style={styles.itemCode}>+{item.callingCode}</Text>
            </View>
          </TouchableRipple>
        )}
      />
    </View>
  );
}

/**
 * The sheet stops at 80% of the height available; flexShrink on scope and list passes that limit
 * down, so the country list scrolls inside the sheet instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  // As tall as the outlined number box beside it.
  country: {
    height: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
  },
  countryText: { fontFamily: UBUNTU, fontSize: 16, color: palette.black },
  number: { flex: 1, backgroundColor: palette.white },
  sheet: { backgroundColor: palette.white, margin: 24, borderRadius: 8, maxHeight: '80%' },
  scope: { flexShrink: 1 },
  list: { padding: 16, flexShrink: 1 },
  item: { paddingVertical: 12 },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between' },
  itemName: { fontFamily: UBUNTU, fontSize: 16, color: palette.black, flex: 1 },
  itemCode: { fontFamily: UBUNTU, fontSize: 16, color: palette.secondaryText },
});
