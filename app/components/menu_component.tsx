/*
 * Draws the side panel of links. On each render a fresh state object turns the text scale into
 * font sizes and supplies the link list; the web entries call back into that object when tapped,
 * while the settings entry goes through the navigator. Both kinds of entry get the same text
 * style, so they stay the same size.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FullWidthImage } from '@/common/components/full_width_image';
import { palette, UBUNTU_BOLD, UBUNTU_MEDIUM } from '@/common/theme';

import type { RootStackParamList } from '../navigation/routes';
import { _menuComponentState, type MenuLink } from './menu_component_state';

const card = require('@/assets/images/navigation/carte_maraval.png') as number;
const external = require('@/assets/images/icons/external.png') as number;

export interface MenuComponentProps {
  /** The device's text scale factor (1.0 for the standard size). */
  textScale: number;
}

/** The side panel of the map screen: the card, the web links and the way to the settings. */
export function MenuComponent({ textScale }: MenuComponentProps): ReactElement {
  // Built again on each render, so a new text scale takes effect at once: 1.5 gives a heading of
  // 33 and entries of 25.5.
  const state = new _menuComponentState(textScale);
  const linkText = [styles.link, { fontSize: state.linkFontSize }];
  return (
    <SafeAreaView testID="menu" style={styles.panel} edges={['top', 'bottom', 'left']}>
      <ScrollView>
        <FullWidthImage source={card} fallbackRatio={1.586} />
        <Text style={[styles.heading, { fontSize: state.headingFontSize }]}>Notre réseau</Text>
        {state.links.map((link) => (
          <MenuLinkEntry key={link.key} link={link} state={state} textStyle={linkText} />
        ))}
        <SettingsEntry textStyle={linkText} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A tap passes only the link's key; the state builds the address then, so it follows the settings
 * in force at the tap, not those at render.
 */
function MenuLinkEntry(props: {
  link: MenuLink;
  state: _menuComponentState;
  textStyle: object[];
}): ReactElement {
  const { link, state, textStyle } = props;
  return (
    <Pressable
      testID={`menu-link-${link.key}`}
      accessibilityRole="link"
      android_ripple={{ color: palette.divider }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      // Not awaited: a link the platform cannot open only ends up in the log.
      onPress={() => void state.openLink(link.key)}
    >
      <Text style={textStyle}>{link.title}</Text>
      <Image source={external} style={styles.external} />
    </Pressable>
  );
}

function SettingsEntry({ textStyle }: { textStyle: object[] }): ReactElement {
  // The panel must sit inside a navigator, as useNavigation throws without one. push puts the
  // settings page on top of the stack, so going back returns to the screen that holds the menu.
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID="menu-settings"
      accessibilityRole="button"
      android_ripple={{ color: palette.divider }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      onPress={() => navigation.push('settings')}
    >
      <Text style={textStyle}>Paramètres</Text>
    </Pressable>
  );
}

/**
 * The heading and link styles hold no font size; it is added at render because it depends on the
 * text scale.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  heading: {
    fontFamily: UBUNTU_MEDIUM,
    color: palette.black,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: palette.pressed },
  link: { fontFamily: UBUNTU_BOLD, color: palette.black },
  external: { width: 16, height: 16, marginLeft: 8, resizeMode: 'contain' },
});
