import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const UBUNTU = 'Ubuntu_400Regular';
export const UBUNTU_MEDIUM = 'Ubuntu_500Medium';
export const UBUNTU_BOLD = 'Ubuntu_700Bold';

/** The material blue swatch, kept for widgets that want a shade of the primary swatch. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const materialColors = {
  red: '#F44336',
  orange: '#FF9800',
  green: '#4CAF50',
} as const;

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
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: configureFonts({ config: { fontFamily: UBUNTU, fontWeight: '400' } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: '#2D3273',
      onPrimary: '#FFFFFF',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
      outlineVariant: '#EAEAEA',
    },
    app: {
      primary: '#2D3273',
      primaryDark: '#2D3273',
      background: '#FFFFFF',
      divider: '#EAEAEA',
      hover: 'rgba(255, 255, 255, 0.54)',
      card: '#FFFFFF',
      icon: '#2E3033',
      bottomSheet: '#FFFFFF',
      cursor: '#000000',
      appBar: { background: '#FFFFFF', icons: '#2E3033' },
    },
  };
}

let theme: KelvioTheme | null = null;

export const AppTheme = {
  /** The one theme of the app, built on first use. */
  get maiTheme(): KelvioTheme {
    theme ??= build();
    return theme;
  },
};
