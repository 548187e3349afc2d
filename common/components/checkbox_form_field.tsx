import { StyleSheet, Text, View } from 'react-native';
import { Checkbox, useTheme } from 'react-native-paper';

import { useMaterialColors } from '../helpers/hooks/use_material_colors';
import { palette, UBUNTU } from '../theme';

export interface CheckBoxFormFieldProps {
  /** Shown under the box after " * " when not empty. */
  errorText: string;
  ticked: boolean;
  /** Called with the new value; the field shows `ticked` until the page passes another one. */
  onToggle: (ticked: boolean) => void;
  /** The box, for the page to move the focus to. */
  ref?: (box: { focus?: unknown } | null) => void;
  'aria-invalid'?: boolean;
  /** Ids of the messages about the box. */
  'aria-describedby'?: string;
  accessibilityHint?: string;
  /** The id of the message under the box. */
  messageId?: string;
}

/** The report form's consent box, always outlined in the error colour until ticked. */
export function CheckBoxFormField({
  errorText,
  ticked,
  onToggle,
  messageId,
  ...described
}: CheckBoxFormFieldProps) {
  const theme = useTheme();
  const colors = useMaterialColors();
  return (
    <View>
      <View style={styles.row}>
        <Checkbox.Android
          status={ticked ? 'checked' : 'unchecked'}
          color={palette.tickedBlue}
          uncheckedColor={theme.colors.error}
          onPress={() => onToggle(!ticked)}
          testID="consent-checkbox"
          aria-checked={ticked}
          aria-label="Je donne mon accord pour être contacté en réponse à mon signalement."
          {...described}
        />
        <Text style={styles.sentence}>
          Je donne mon accord pour être contacté en réponse à mon signalement.
        </Text>
      </View>
      {errorText ? (
        <Text
          style={[styles.error, { color: colors.red }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          nativeID={messageId}
        >
          {' * '}
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  sentence: { flex: 1, fontFamily: UBUNTU, fontSize: 14, color: palette.black },
  error: { fontFamily: UBUNTU, fontSize: 12 },
});
