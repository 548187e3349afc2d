import { type ComponentRef, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { useMaterialColors } from '../helpers/hooks/use_material_colors';
import { useSpaceKey } from '../helpers/hooks/use_space_key';
import { palette, UBUNTU } from '../theme';

const SENTENCE = 'Je donne mon accord pour être contacté en réponse à mon signalement.';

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

/**
 * The report form's consent box, always outlined in the error colour until ticked. The box and
 * its sentence are one check box: the sentence is its name, and a tap on either toggles it.
 */
export function CheckBoxFormField({
  errorText,
  ticked,
  onToggle,
  messageId,
  ref,
  ...described
}: CheckBoxFormFieldProps) {
  const theme = useTheme();
  const colors = useMaterialColors();
  const box = useRef<ComponentRef<typeof View>>(null);
  const toggle = () => onToggle(!ticked);
  useSpaceKey(box, toggle);
  return (
    <View>
      <TouchableRipple
        // Paper types its touchable's element loosely; it is the view's element.
        ref={(element: unknown) => {
          box.current = element as ComponentRef<typeof View> | null;
          ref?.(element as { focus?: unknown } | null);
        }}
        onPress={toggle}
        testID="consent-checkbox"
        role="checkbox"
        aria-checked={ticked}
        accessibilityState={{ checked: ticked }}
        style={styles.row}
        {...described}
      >
        <View style={styles.rowContent}>
          <View style={styles.box}>
            <Icon
              source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={ticked ? palette.tickedBlue : theme.colors.error}
            />
          </View>
          <Text style={styles.sentence}>{SENTENCE}</Text>
        </View>
      </TouchableRipple>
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
  row: { borderRadius: 4 },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 36, height: 36, padding: 6 },
  sentence: { flex: 1, fontFamily: UBUNTU, fontSize: 14, color: palette.black },
  error: { fontFamily: UBUNTU, fontSize: 12 },
});
