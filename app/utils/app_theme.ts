/*
 * Builds a Material 3 light theme from the shared palette and hands it out through a getter that
 * keeps the first result. Paper's components read `colors`, while `app` carries the app's own
 * named set, filled from the same palette.
 */
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { appBarColors, palette, UBUNTU } from '@/common/theme';

export interface AppColors {
  primary: string;
  primaryDark: string;
  background: string;
  divider: string;
  hover: string;
  card: string;
  icon: string;
  bottomSheet: string;
  cursor: string;
  appBar: { background: string; icons: string };
}

export type KelvioTheme = MD3Theme & { app: AppColors };

function build(): KelvioTheme {
  // Spread order matters: what follows MD3LightTheme wins, and colours not named here keep Paper's
  // defaults.
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: configureFonts({ config: { fontFamily: UBUNTU, fontWeight: '400' } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: palette.white,
      secondary: palette.secondary,
      onSecondary: palette.black,
      error: palette.error,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.black,
      background: palette.white,
      onBackground: palette.black,
      outlineVariant: palette.divider,
    },
    app: {
      primary: palette.primary,
      primaryDark: palette.primary,
      background: palette.white,
      divider: palette.divider,
      hover: palette.hover,
      card: palette.white,
      icon: palette.icon,
      bottomSheet: palette.white,
      cursor: palette.black,
      appBar: appBarColors,
    },
  };
}

let theme: KelvioTheme | null = null;

export const AppTheme = {
  /** The one theme of the app, built on first use. */
  get maiTheme(): KelvioTheme {
    // build runs while theme is still null; later reads return the same object, so its identity
    // stays stable across renders.
    theme ??= build();
    return theme;
  },
};
