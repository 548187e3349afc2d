/** Typefaces and colours every page draws with; the app's Paper theme is built on them. */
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

export type MaterialColors = { readonly [hue in keyof typeof materialColors]: string };

/**
 * The same hues, darker, for users who ask for more contrast: white text on them, and they as
 * text on white or on the light greys of fields, reach 4.5:1.
 */
export const strongMaterialColors: MaterialColors = {
  red: '#D2190B',
  orange: '#995B00',
  green: '#347837',
};

/** A material colour in its darker shade; any other colour as it is. */
export function strongShade(colour: string): string {
  const hue = (Object.keys(materialColors) as (keyof typeof materialColors)[]).find(
    (name) => materialColors[name].toLowerCase() === colour.toLowerCase(),
  );
  return hue ? strongMaterialColors[hue] : colour;
}

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** The card programme's dark blue. */
  primary: '#2D3273',
  secondary: '#03DAC6',
  error: '#B00020',
  /** Icons and secondary text. */
  icon: '#2E3033',
  divider: '#EAEAEA',
  /** A pressed row or tile. */
  pressed: '#F5F5F5',
  /** Filled fields and toggles. */
  field: '#EEEEEE',
  separator: '#E0E0E0',
  tile: '#F1F1F1',
  handle: '#C4C4C4',
  /** Small grey text, dark enough to read on white (4.5:1). */
  mutedText: '#707070',
  placeholder: '#9E9E9E',
  /** Hints and icons of the place search. */
  hint: '#757575',
  secondaryText: '#555555',
  snackBar: '#323232',
  /** A ticked checkbox and the report form's messages. */
  tickedBlue: '#2646A9',
  reportRed: '#DF1421',
  warningOrange: '#FF9E22',
  pageDotActive: '#FF0000',
  pageDotIdle: '#D6D6D6',
  /** The device position on the web map. */
  locationBlue: '#4285F4',
  /** The ring round the marker selected with the keyboard. */
  focusBlue: '#1A73E8',
  hover: 'rgba(255, 255, 255, 0.54)',
  backdrop: 'rgba(0, 0, 0, 0.54)',
  rippleOnDark: 'rgba(255, 255, 255, 0.3)',
  shadow: 'rgba(0, 0, 0, 0.25)',
  /** Where the introduction's white fade starts. */
  fadeStart: 'rgba(255, 255, 255, 0.04)',
} as const;

/** White bars with dark icons, over the map and on every page. */
export const appBarColors = { background: palette.white, icons: palette.icon } as const;
