// Map pins of the three network brands. The app writes the price itself, bold 40 px with its top
// at y = 45 and centred on x = 120, so every pin keeps a white window around that line; the
// anchor is the bottom centre, so every pointer ends there.
import { type Asset, dropShadow, roundedRect, shade, svg, text } from './svg';

const BEST_PRICE_GREEN = '#2E9E44';
const MARAVAL_RED = '#DF1421';

interface MarkerBrand {
  name: 'Maraval' | 'Sardel' | 'Pontel';
  colour: string;
  /** Second colour of the header accent. */
  accent: string;
}

/**
 * The order matters: welcome.ts takes the three brands out of this array by position. The name is
 * used twice, in capitals in the header and unchanged in the output file name.
 */
export const MARKER_BRANDS: MarkerBrand[] = [
  { name: 'Maraval', colour: '#2D3273', accent: MARAVAL_RED },
  { name: 'Sardel', colour: '#E65100', accent: '#FFB74D' },
  { name: 'Pontel', colour: '#00796B', accent: '#4DD0C4' },
];

const SIZE = 250;
/**
 * x is half of `SIZE`. y stops 6 px short of the bottom edge, which leaves room for the ground
 * shadow: its larger radius of 5 reaches y = 249.
 */
const TIP = { x: 125, y: 244 };
/**
 * The label is centred here and not on the tip, 5 px to the right. Both geometries keep to it: (16
 * + 224) / 2 and (9 + 231) / 2 are both 120.
 */
const TEXT_CENTRE_X = 120;

interface Geometry {
  left: number;
  right: number;
  top: number;
  bottom: number;
  radius: number;
  header: number;
}

const NORMAL: Geometry = { left: 16, right: 224, top: 10, bottom: 112, radius: 22, header: 30 };
/**
 * Larger on every side, yet top + header is 40 as in `NORMAL`, so the white window starts at the
 * same height and the price line fits both states.
 */
const SELECTED: Geometry = { left: 9, right: 231, top: 8, bottom: 117, radius: 26, header: 32 };

/** One silhouette for label and pointer, so outlines run around both at once. */
function pinPath(g: Geometry): string {
  const { left, right, top, bottom, radius: r } = g;
  const base = 36;
  // The pointer's root is centred at 122.5, halfway between the label's centre and the tip, so it
  // leans only slightly. With a base of 36 it leaves the label between x = 86.5 and 158.5. The
  // path runs clockwise from the top left, down to the tip and back.
  const cx = (TEXT_CENTRE_X + TIP.x) / 2;
  return [
    `M${left + r} ${top}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}`,
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${cx + base}`,
    `C${cx + base - 18} ${bottom + 6} ${TIP.x + 7} ${TIP.y - 70} ${TIP.x} ${TIP.y}`,
    `C${TIP.x - 7} ${TIP.y - 70} ${cx - base + 18} ${bottom + 6} ${cx - base} ${bottom}`,
    `H${left + r}`,
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 1 ${left + r} ${top}`,
    'Z',
  ].join('');
}

export function markerSvg(brand: MarkerBrand, best: boolean, selected: boolean): string {
  const g = selected ? SELECTED : NORMAL;
  // A best-price pin gives its body to green, so the brand colour moves to the pill behind the
  // name.
  const body = best ? BEST_PRICE_GREEN : brand.colour;
  const dark = shade(body, -0.25);
  const pin = pinPath(g);
  // For `NORMAL` this spans x 25 to 215 and y 40 to 103, with a 9 px frame at the sides and
  // bottom. It is painted late, after the outlines and header, and left blank for the price.
  const window = roundedRect(
    g.left + 9,
    g.top + g.header,
    g.right - g.left - 18,
    g.bottom - g.top - g.header - 9,
    13,
  );
  const headerY = g.top + g.header / 2 + 6.5;
  const parts: string[] = [];

  parts.push(
    `<ellipse cx="${TIP.x}" cy="${TIP.y}" rx="${selected ? 17 : 13}" ry="${selected ? 5 : 4}" fill="#000000" opacity="0.3"/>`,
  );
  // The halo's 14 px stroke straddles the outline. The body then covers the inner half and the
  // white outline 3 px more, so about 4 px of tint remain visible. It must come before the body
  // fill.
  if (selected) {
    parts.push(
      `<path d="${pin}" fill="none" stroke="${body}" stroke-opacity="0.35" ` +
        `stroke-width="14" stroke-linejoin="round"/>`,
    );
  }
  parts.push(`<path d="${pin}" fill="${body}" filter="url(#shadow)"/>`);
  parts.push(
    `<path d="${pin}" fill="url(#gloss)"/>`,
    `<path d="${pin}" fill="none" stroke="${dark}" stroke-width="2"/>`,
  );
  // At 6 px this hides the 2 px dark outline just drawn, so the dark edge shows only on unselected
  // pins.
  if (selected) {
    parts.push(
      `<path d="${pin}" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>`,
    );
  }

  // Header: brand name, with the brand's own accent.
  if (best) {
    // The width is estimated from the letter count, since text is not measured here: 7 letters
    // give 117 px, 6 give 104. A change of font size or spacing needs a new factor.
    const pillW = brand.name.length * 13 + 26;
    parts.push(
      `<rect x="${TEXT_CENTRE_X - pillW / 2}" y="${g.top + 5}" width="${pillW}" ` +
        `height="${g.header - 9}" rx="${(g.header - 9) / 2}" fill="${brand.colour}" ` +
        `stroke="#FFFFFF" stroke-width="2"/>`,
    );
    parts.push(
      text(TEXT_CENTRE_X, headerY - 1, brand.name.toUpperCase(), {
        size: 15,
        weight: 700,
        fill: '#FFFFFF',
        anchor: 'middle',
        spacing: 1.5,
      }),
    );
    // A small star on each side of the badge marks the best price.
    parts.push(
      star(g.left + 26, g.top + g.header / 2 + 1, 8),
      star(g.right - 26, g.top + g.header / 2 + 1, 8),
    );
  } else {
    const name = brand.name.toUpperCase();
    // Also an estimate: for 7 letters it is 55.8, which puts the diamonds at x = 54.2 and 185.8.
    const halfWidth = name.length * 7.4 + 4;
    const y = g.top + g.header / 2 + 1;
    parts.push(diamond(TEXT_CENTRE_X - halfWidth - 10, y, 6, brand.accent));
    parts.push(diamond(TEXT_CENTRE_X + halfWidth + 10, y, 6, brand.accent));
    parts.push(
      text(TEXT_CENTRE_X, headerY - 1, name, {
        size: 17,
        weight: 700,
        fill: '#FFFFFF',
        anchor: 'middle',
        spacing: 2,
      }),
    );
  }

  parts.push(`<path d="${window}" fill="#FFFFFF"/>`);
  // A ground dot marks the exact spot under the tip.
  parts.push(
    `<circle cx="${TIP.x}" cy="${TIP.y - 3}" r="5" fill="#FFFFFF" stroke="${body}" stroke-width="3"/>`,
  );

  // The ids `shadow` and `gloss` are referenced by the body fills above and must keep those names.
  // The gloss fades out halfway down the shape.
  const defs =
    (selected ? dropShadow('shadow', 5, 4, 0.45) : dropShadow('shadow', 3, 2.5, 0.35)) +
    `<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.18"/>` +
    `<stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>` +
    `</linearGradient>`;
  return svg(SIZE, SIZE, parts.join(''), defs);
}

function diamond(cx: number, cy: number, r: number, fill: string): string {
  return `<path d="M${cx} ${cy - r}L${cx + r} ${cy}L${cx} ${cy + r}L${cx - r} ${cy}Z" fill="${fill}"/>`;
}

function star(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the points, odd ones the notches at 45% of the radius: 8 and 3.6 for the
    // header stars. The angle starts at -90 degrees, which is straight up because y grows
    // downwards.
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="#FFE082"/>`;
}

export function markerAssets(): Asset[] {
  const out: Asset[] = [];
  for (const brand of MARKER_BRANDS) {
    // Each tuple is prefix, best, selected. Three brands with four variants give 12 images, such
    // as marker_green_selected_Pontel.png.
    const variants: [string, boolean, boolean][] = [
      ['marker_', false, false],
      ['marker_selected_', false, true],
      ['marker_green_', true, false],
      ['marker_green_selected_', true, true],
    ];
    for (const [prefix, best, selected] of variants) {
      out.push({
        path: `assets/images/icons/${prefix}${brand.name}.png`,
        svg: markerSvg(brand, best, selected),
      });
    }
  }
  return out;
}
