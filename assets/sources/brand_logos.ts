// Brand badges for the favourites list and the network's wordmarks for the station sheet.
import { type Asset, dropShadow, nest, shade, svg, text } from './svg';

type Shape = 'circle' | 'square' | 'shield' | 'hexagon';
type Motif = 'swoosh' | 'ring' | 'band' | 'wave' | 'corner' | 'dot' | 'pump';

/**
 * One badge as data: logoSvg turns the shape into an outline, fills it with the colour and lays
 * the motif and the letter over it.
 */
interface BrandLogo {
  /**
   * Names the PNG and links a wordmark to its badge. Keep it unique: two equal keys would write to
   * one path, and the wordmark lookup takes the first.
   */
  key: string;
  /**
   * An empty letter makes logoSvg leave out the text element.
   */
  letter: string;
  colour: string;
  accent: string;
  /** Letter colour; white unless the badge is light. */
  ink?: string;
  shape: Shape;
  motif: Motif;
}

/**
 * The entries maraval, sardel and pontel are also looked up by wordmarkSvg, which throws if one of
 * them is gone.
 */
const BRAND_LOGOS: BrandLogo[] = [
  {
    key: 'independant',
    letter: '',
    colour: '#607D8B',
    accent: '#CFD8DC',
    shape: 'circle',
    motif: 'pump',
  },
  {
    key: 'maraval',
    letter: 'M',
    colour: '#2D3273',
    accent: '#DF1421',
    shape: 'circle',
    motif: 'swoosh',
  },
  {
    key: 'sardel',
    letter: 'S',
    colour: '#E65100',
    accent: '#FFD180',
    shape: 'circle',
    motif: 'swoosh',
  },
  {
    key: 'pontel',
    letter: 'P',
    colour: '#00796B',
    accent: '#80CBC4',
    shape: 'circle',
    motif: 'swoosh',
  },
  {
    key: 'vextral',
    letter: 'V',
    colour: '#6A1B9A',
    accent: '#E1BEE7',
    shape: 'square',
    motif: 'band',
  },
  {
    key: 'orelia',
    letter: 'O',
    colour: '#B8860B',
    accent: '#FFF3C4',
    shape: 'circle',
    motif: 'ring',
  },
  {
    key: 'balmont',
    letter: 'B',
    colour: '#8E2430',
    accent: '#F8BBD0',
    shape: 'shield',
    motif: 'wave',
  },
  {
    key: 'cortane',
    letter: 'C',
    colour: '#37474F',
    accent: '#C6FF00',
    shape: 'hexagon',
    motif: 'dot',
  },
  {
    key: 'lumeva',
    letter: 'L',
    colour: '#FBC02D',
    accent: '#FFFFFF',
    ink: '#3E2723',
    shape: 'circle',
    motif: 'wave',
  },
  {
    key: 'stelvia',
    letter: 'S',
    colour: '#0288D1',
    accent: '#B3E5FC',
    shape: 'square',
    motif: 'corner',
  },
  {
    key: 'norvane',
    letter: 'N',
    colour: '#1B5E20',
    accent: '#A5D6A7',
    shape: 'hexagon',
    motif: 'band',
  },
  {
    key: 'azurel',
    letter: 'A',
    colour: '#1565C0',
    accent: '#90CAF9',
    shape: 'circle',
    motif: 'wave',
  },
  {
    key: 'quentar',
    letter: 'Q',
    colour: '#AD1457',
    accent: '#F8BBD0',
    shape: 'square',
    motif: 'dot',
  },
  {
    key: 'ravelle',
    letter: 'R',
    colour: '#C62828',
    accent: '#FFCDD2',
    shape: 'circle',
    motif: 'band',
  },
  {
    key: 'torlac',
    letter: 'T',
    colour: '#6D6A1A',
    accent: '#F0F4C3',
    shape: 'shield',
    motif: 'ring',
  },
  {
    key: 'divona',
    letter: 'D',
    colour: '#4527A0',
    accent: '#D1C4E9',
    shape: 'hexagon',
    motif: 'wave',
  },
  {
    key: 'merlane',
    letter: 'M',
    colour: '#6D4C41',
    accent: '#FFCC80',
    shape: 'square',
    motif: 'swoosh',
  },
  {
    key: 'galvia',
    letter: 'G',
    colour: '#7CB342',
    accent: '#F1F8E9',
    shape: 'circle',
    motif: 'ring',
  },
  {
    key: 'brenor',
    letter: 'B',
    colour: '#212121',
    accent: '#FFC107',
    shape: 'square',
    motif: 'band',
  },
  {
    key: 'ambrix',
    letter: 'A',
    colour: '#FF8F00',
    accent: '#FFF8E1',
    ink: '#FFFFFF',
    shape: 'shield',
    motif: 'dot',
  },
];

/**
 * Side of the square badge canvas, with C = 64 as its centre. Most motif paths are written in
 * fixed coordinates for 128 units, so changing this value alone would not scale them.
 */
const LOGO = 128;
const C = LOGO / 2;

/**
 * Returns closed path data for the shape, drawn `inset` units in from the canvas edges. logoSvg
 * asks for it twice, with 6 for the badge's edge and 11 for the white inner line. s is the side
 * that remains and o the near edge: an inset of 6 gives s = 116, reaching from 6 to 122.
 */
function outline(shape: Shape, inset: number): string {
  const s = LOGO - inset * 2;
  const o = inset;
  switch (shape) {
    case 'circle':
      // Two half circles, because an SVG arc that ends where it starts draws nothing. With inset 6
      // they go from (64, 6) to (64, 122) and back, radius 58.
      return `M${C} ${o}A${s / 2} ${s / 2} 0 1 1 ${C} ${o + s}A${s / 2} ${s / 2} 0 1 1 ${C} ${o}Z`;
    case 'square': {
      // The corner radius follows the side, 27.84 for s = 116 and 25.44 for s = 106, so both
      // outlines keep the same proportions.
      const r = s * 0.24;
      return (
        `M${o + r} ${o}H${o + s - r}Q${o + s} ${o} ${o + s} ${o + r}V${o + s - r}` +
        `Q${o + s} ${o + s} ${o + s - r} ${o + s}H${o + r}Q${o} ${o + s} ${o} ${o + s - r}` +
        `V${o + r}Q${o} ${o} ${o + r} ${o}Z`
      );
    }
    case 'shield':
      // Clockwise from the top centre: out to a shoulder at a tenth of the height, straight down
      // to half, then in to the bottom point. The left side mirrors the right around C, so change
      // both together.
      return (
        `M${C} ${o}C${C + s * 0.22} ${o + s * 0.08} ${o + s * 0.82} ${o + s * 0.1} ${o + s} ${o + s * 0.1}` +
        `V${o + s * 0.5}C${o + s} ${o + s * 0.78} ${C + s * 0.2} ${o + s * 0.92} ${C} ${o + s}` +
        `C${C - s * 0.2} ${o + s * 0.92} ${o} ${o + s * 0.78} ${o} ${o + s * 0.5}V${o + s * 0.1}` +
        `C${o + s * 0.18} ${o + s * 0.1} ${C - s * 0.22} ${o + s * 0.08} ${C} ${o}Z`
      );
    case 'hexagon': {
      const r = s / 2;
      const pts = [0, 1, 2, 3, 4, 5].map((i) => {
        // Starts at 30° and steps by 60°, which puts corners at the top and bottom and flat sides
        // left and right. For i = 0 and r = 58 the point is 114.23 93.00.
        const a = Math.PI / 6 + (i * Math.PI) / 3;
        return `${(C + r * Math.cos(a)).toFixed(2)} ${(C + r * Math.sin(a)).toFixed(2)}`;
      });
      return `M${pts.join('L')}Z`;
    }
  }
}

/**
 * Returns the decoration in canvas coordinates. Band, wave and corner run out to the canvas edges
 * and count on the clip group in logoSvg to end at the badge's outline.
 */
function motif(logo: BrandLogo): string {
  const a = logo.accent;
  switch (logo.motif) {
    case 'swoosh':
      return `<path d="M18 100C46 87 82 85 112 92C84 93 52 99 24 113Z" fill="${a}"/>`;
    case 'ring':
      return `<circle cx="${C}" cy="${C}" r="43" fill="none" stroke="${a}" stroke-width="4" opacity="0.9"/>`;
    case 'band':
      return `<path d="M0 98L128 70V84L0 112Z" fill="${a}" opacity="0.9"/>`;
    case 'wave':
      return (
        `<path d="M0 96C20 86 36 86 54 96S92 106 128 94V128H0Z" fill="${a}" opacity="0.35"/>` +
        `<path d="M0 104C20 94 36 94 54 104S92 114 128 102" fill="none" stroke="${a}" stroke-width="4"/>`
      );
    case 'corner':
      return `<path d="M80 0H128V48Z" fill="${a}" opacity="0.85"/><path d="M0 80V128H48Z" fill="${a}" opacity="0.5"/>`;
    case 'dot':
      return `<circle cx="94" cy="34" r="9" fill="${a}"/>`;
    case 'pump':
      // Drawn in white, not in the accent. The 24-unit grid times 2.5 is 60 wide, so x = 64 - 30 =
      // 34 centres it, while y = 32 sets it two units above the middle.
      return pumpGlyph('#FFFFFF', C - 30, C - 32, 2.5);
  }
}

/** Fuel pump on a 24-unit grid, placed at (x, y) and scaled by k. */
export function pumpGlyph(fill: string, x: number, y: number, k: number): string {
  // Translate stands before scale, so x and y are in the caller's units and are not multiplied by
  // k. The evenodd rule cuts the window out of the pump body, letting the background show through.
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}">` +
    `<path d="M4 3.5C4 2.7 4.7 2 5.5 2H13.5C14.3 2 15 2.7 15 3.5V21H4ZM6 4.5V10H13V4.5Z" fill-rule="evenodd"/>` +
    `<rect x="2.5" y="20" width="14" height="2.5" rx="0.8"/>` +
    `<path d="M15 7.5L18.2 9.3C19 9.8 19.5 10.6 19.5 11.5V17.2C19.5 17.9 20 18.4 20.6 18.4C21.2 18.4 21.7 17.9 21.7 17.2V8.8L19.6 5.6L20.8 4.8L23.1 8.2C23.3 8.4 23.3 8.7 23.3 9V17.2C23.3 18.7 22.1 19.9 20.6 19.9C19.1 19.9 18 18.7 18 17.2V11.5C18 11.1 17.8 10.8 17.5 10.6L15 9.2Z"/>` +
    '</g>'
  );
}

function logoSvg(logo: BrandLogo): string {
  const shape = outline(logo.shape, 6);
  const inner = outline(logo.shape, 11);
  // Painted from back to front. The shadowed shape stays outside the clip group, since the clip
  // would cut its shadow away; the inner line and the letter come last so that the motif cannot
  // cover them.
  const body =
    `<path d="${shape}" fill="${logo.colour}" filter="url(#s)"/>` +
    `<g clip-path="url(#clip)">` +
    `<path d="${shape}" fill="url(#sheen)"/>` +
    motif(logo) +
    '</g>' +
    `<path d="${inner}" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>` +
    (logo.letter
      ? text(C, C + 21, logo.letter, {
          size: 60,
          weight: 700,
          fill: logo.ink ?? '#FFFFFF',
          anchor: 'middle',
        })
      : '');
  // The ids s, clip and sheen must match the url(#…) references in the body. The clip reuses the
  // outer outline, so the motif stops exactly at the badge's edge.
  const defs =
    dropShadow('s', 2, 2, 0.3) +
    `<clipPath id="clip"><path d="${shape}"/></clipPath>` +
    `<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${shade(logo.colour, 0.18)}"/>` +
    `<stop offset="1" stop-color="${shade(logo.colour, -0.18)}"/></linearGradient>`;
  return svg(LOGO, LOGO, body, defs);
}

export function brandLogoAssets(): Asset[] {
  return BRAND_LOGOS.map((logo) => ({
    path: `assets/images/brands/${logo.key}.png`,
    svg: logoSvg(logo),
  }));
}

interface Wordmark {
  /**
   * Drawn as the text and used with its capital in the file name, as in logo_Maraval.png; the
   * lower-case key serves to find the badge.
   */
  name: 'Maraval' | 'Sardel' | 'Pontel';
  key: string;
  colour: string;
  accent: string;
}

/**
 * The accent here colours the underline and may differ from the badge's: sardel has #FFA040 here
 * and #FFD180 there.
 */
const WORDMARKS: Wordmark[] = [
  { name: 'Maraval', key: 'maraval', colour: '#2D3273', accent: '#DF1421' },
  { name: 'Sardel', key: 'sardel', colour: '#E65100', accent: '#FFA040' },
  { name: 'Pontel', key: 'pontel', colour: '#00796B', accent: '#26A69A' },
];

function wordmarkSvg(mark: Wordmark): string {
  // A key without a badge stops the generation and names the key, instead of producing a wordmark
  // with a gap.
  const logo = BRAND_LOGOS.find((l) => l.key === mark.key);
  if (!logo) throw new Error(`no badge for ${mark.key}`);
  // Reuses the whole badge drawing in an 80-unit box that ends at x = 84, clear of the name
  // starting at 98.
  const badge = nest(logoSvg(logo), 4, 10, 80, 80);
  const body =
    badge +
    text(98, 66, mark.name, { size: 50, weight: 700, fill: mark.colour, spacing: -0.5 }) +
    `<path d="M100 78C150 70 210 70 290 76C210 76 150 82 100 88Z" fill="${mark.accent}"/>`;
  return svg(300, 100, body);
}

export function sheetLogoAssets(): Asset[] {
  return WORDMARKS.map((mark) => ({
    path: `assets/images/icons/logo_${mark.name}.png`,
    svg: wordmarkSvg(mark),
  }));
}
