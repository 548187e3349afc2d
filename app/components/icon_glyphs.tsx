import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '@/common/theme';

import { GLYPHS } from './icon_outlines';

interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const warned = new Set<string>();

/** One icon by its name in the icon font, as Paper's components ask for it. */
export default function IconGlyph({
  name,
  size = 24,
  color = palette.black,
  style,
  testID,
}: IconProps): ReactElement {
  const path = GLYPHS[name];
  if (!path && !warned.has(name)) {
    warned.add(name);
    console.log(`icons: no glyph "${name}"; add its outline to icon_outlines.ts`);
  }
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      // Of the text style Paper hands a font glyph, only the mirroring applies to a drawing.
      style={[
        styles.box,
        { width: size, height: size, transform: StyleSheet.flatten(style)?.transform },
      ]}
    >
      {path ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={path} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
