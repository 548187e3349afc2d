// Interface glyphs, drawn on a 24-unit grid like material icons and rendered at 96 px.
import { pumpGlyph } from './brand_logos';
import { type Asset, dropShadow, shade, svg } from './svg';

const PRIMARY = '#2D3273';
const RED = '#DF1421';
const INK = '#212121';
const GOLD = '#FFC107';

/**
 * The glyph paths use a 24-unit grid, so this size gives a scale of 96 / 24 = 4: a stroke width of
 * 2.4 in a glyph comes out 9.6 px wide.
 */
const ICON = 96;

/** A 24-unit glyph scaled to the icon size. */
function glyph(body: string, size = ICON): string {
  // The viewBox is in output pixels, so the scaling is done by this group. Bodies passed in must
  // stay in 24-unit coordinates; one that already carries the factor would be enlarged twice.
  return svg(size, size, `<g transform="scale(${size / 24})">${body}</g>`);
}

/**
 * Shared by `star` and `star_full`, so both states have the same outline and swapping one for the
 * other does not move the shape. Only the fill, stroke colour and stroke width differ.
 */
const STAR =
  'M12 2.6L14.8 8.5L21.2 9.3L16.5 13.7L17.7 20.1L12 17L6.3 20.1L7.5 13.7L2.8 9.3L9.2 8.5Z';

const PIN_OUTLINE = 'M12 2C8.1 2 5 5.1 5 9C5 14.2 12 22 12 22S19 14.2 19 9C19 5.1 15.9 2 12 2Z';

/** Warning triangle with the exclamation mark cut out, so a tint keeps the mark see-through. */
export function reportingGlyph(fill: string): string {
  // Three closed subpaths share one path: the triangle, the bar and the dot. Under the even-odd
  // rule a point inside the bar or the dot lies within two outlines, so it counts as outside and
  // stays unpainted. The result has no size of its own: the caller scales it, by 4 through
  // `glyph()` here and by 2 in the second welcome picture.
  return (
    '<path fill-rule="evenodd" fill="' +
    fill +
    '" d="M10.3 3.6C11.1 2.3 12.9 2.3 13.7 3.6L22 17.9C22.8 19.2 21.8 20.9 20.3 20.9H3.7C2.2 20.9 1.2 19.2 2 17.9Z' +
    'M12 8.6C11.3 8.6 10.8 9.1 10.8 9.7V14.1C10.8 14.8 11.3 15.3 12 15.3C12.7 15.3 13.2 14.8 13.2 14.1V9.7C13.2 9.1 12.7 8.6 12 8.6Z' +
    'M12 16.55A1.35 1.35 0 1 0 12 19.25A1.35 1.35 0 1 0 12 16.55Z"/>'
  );
}

/**
 * Each key becomes a file name in `iconAssets()`: `star_full` is output as
 * assets/images/icons/star_full.png, so renaming a key moves the image. The values are functions,
 * so nothing is drawn until `iconAssets()` calls them.
 */
const icons: Record<string, () => string> = {
  close: () =>
    glyph(
      `<path d="M6 6L18 18M18 6L6 18" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  search: () =>
    glyph(
      `<circle cx="10.2" cy="10.2" r="6" fill="none" stroke="${INK}" stroke-width="2.3"/>` +
        `<path d="M14.8 14.8L20.2 20.2" stroke="${INK}" stroke-width="2.8" stroke-linecap="round"/>`,
    ),
  // The white knobs come after the lines and hide the stretch beneath them; in the other order the
  // lines would cross the circles. The third welcome picture repeats these shapes as literals, so
  // a change here has to be made there too.
  filters: () =>
    glyph(
      `<g stroke="${INK}" stroke-width="2" stroke-linecap="round">` +
        '<path d="M3.5 6.5H20.5M3.5 12H20.5M3.5 17.5H20.5"/></g>' +
        `<g fill="#FFFFFF" stroke="${INK}" stroke-width="2">` +
        '<circle cx="8" cy="6.5" r="2.3"/><circle cx="16" cy="12" r="2.3"/><circle cx="10" cy="17.5" r="2.3"/></g>',
    ),
  star: () =>
    glyph(
      `<path d="${STAR}" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/>`,
    ),
  // The rim is the fill mixed 12% towards black: #FFC107 becomes #E0AA06.
  star_full: () =>
    glyph(
      `<path d="${STAR}" fill="${GOLD}" stroke="${shade(GOLD, -0.12)}" stroke-width="1.4" stroke-linejoin="round"/>`,
    ),
  info: () =>
    glyph(
      `<circle cx="12" cy="12" r="9.5" fill="${PRIMARY}"/>` +
        '<circle cx="12" cy="7.4" r="1.45" fill="#FFFFFF"/>' +
        '<rect x="10.75" y="10" width="2.5" height="8" rx="1.1" fill="#FFFFFF"/>',
    ),
  // The outline has its point at (12, 22) and its round head about (12, 9), where the white dot is
  // centred. The address row of the second welcome picture holds its own copy of this path.
  pin: () =>
    glyph(
      `<path d="${PIN_OUTLINE}" fill="${PRIMARY}"/>` +
        '<circle cx="12" cy="9" r="2.8" fill="#FFFFFF"/>',
    ),
  // The factor 96 / 24 = 4 is passed to `pumpGlyph` itself, so the result goes straight to
  // `svg()`. Sending it through `glyph()` would scale it again.
  pump: () => svg(ICON, ICON, pumpGlyph(PRIMARY, 0, 0, ICON / 24)),
  position: () =>
    glyph(
      `<g stroke="${PRIMARY}" stroke-width="2" stroke-linecap="round" fill="none">` +
        '<circle cx="12" cy="12" r="7"/><path d="M12 1.8V5M12 19V22.2M1.8 12H5M19 12H22.2"/></g>' +
        `<circle cx="12" cy="12" r="3.4" fill="${PRIMARY}"/>`,
    ),
  // The 16-unit square turned by 45 degrees has a diagonal of about 22.6, so its corners reach
  // from roughly 0.7 to 23.3 and still fit the 24-unit grid. A larger square would be cut off at
  // the edges. `mapLauncherBig()` repeats the sign and its arrow with a thin white border.
  map_launcher: () =>
    glyph(
      `<rect x="4" y="4" width="16" height="16" rx="2.6" transform="rotate(45 12 12)" fill="${PRIMARY}"/>` +
        '<path d="M9 15.6V12.2C9 11.4 9.6 10.8 10.4 10.8H14.2" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round"/>' +
        '<path d="M13.2 8.3L16 10.8L13.2 13.3Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.8" stroke-linejoin="round"/>',
    ),
  redChevron: () =>
    glyph(
      `<path d="M9 5.5L15.5 12L9 18.5" fill="none" stroke="${RED}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  reporting: () => glyph(reportingGlyph('#000000')),
  external: () =>
    glyph(
      `<g fill="none" stroke="${PRIMARY}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
        '<path d="M11 4.5H6.5C5.4 4.5 4.5 5.4 4.5 6.5V17.5C4.5 18.6 5.4 19.5 6.5 19.5H17.5C18.6 19.5 19.5 18.6 19.5 17.5V13"/>' +
        '<path d="M14 4.5H19.5V10M19.5 4.5L11 13"/></g>',
    ),
  // Drawn on its own 128-unit canvas, so it calls `svg()` directly and not `glyph()`. The disc of
  // radius 58 leaves 6 units on each side for the shadow, and the id given to `dropShadow` must
  // match the url(#s) reference.
  bolt: () =>
    svg(
      128,
      128,
      `<circle cx="64" cy="64" r="58" fill="#1976D2" filter="url(#s)"/>` +
        '<circle cx="64" cy="64" r="53" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>' +
        '<path d="M70 20L36 72H60L54 108L92 52H67Z" fill="#FFD600" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>',
      dropShadow('s', 2, 2, 0.3),
    ),
};

function bigSearch(): string {
  const w = 320;
  const h = 240;
  // Later elements cover earlier ones, so the lens has to follow the map; its white fill at 0.85
  // opacity lets the map show faintly through. The handle starts about 47 units from the lens
  // centre, inside the ring that spans 39 to 49, so no gap appears between them.
  const body =
    `<ellipse cx="160" cy="126" rx="112" ry="100" fill="#E8EAF6"/>` +
    // A folded map behind the lens.
    '<path d="M70 74L122 58L176 74L230 58V176L176 192L122 176L70 192Z" fill="#FFFFFF" stroke="#C5CAE9" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M122 58V176M176 74V192" stroke="#C5CAE9" stroke-width="3"/>' +
    '<path d="M78 150C100 140 110 118 134 120S166 150 190 132S214 100 224 96" fill="none" stroke="#9FA8DA" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 10"/>' +
    // The lens, with a pin inside.
    `<circle cx="150" cy="112" r="44" fill="#FFFFFF" fill-opacity="0.85" stroke="${PRIMARY}" stroke-width="10"/>` +
    `<path d="M182 146L222 186" stroke="${PRIMARY}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M150 82C138.4 82 129 91.4 129 103C129 118.6 150 140 150 140S171 118.6 171 103C171 91.4 161.6 82 150 82Z" fill="${RED}"/>` +
    '<circle cx="150" cy="103" r="7.5" fill="#FFFFFF"/>';
  return svg(w, h, body);
}

function mapLauncherBig(): string {
  // The road is one curve stroked twice, first wide and then as a thin dashed centre line, so both
  // copies of the path must change together. The sign keeps its 24-unit coordinates: scaled by 4.4
  // and moved by (58, 44), its centre (12, 12) lands at about (111, 97).
  const body =
    '<ellipse cx="180" cy="104" rx="128" ry="86" fill="#E8EAF6"/>' +
    // Road bending towards the destination.
    '<path d="M64 184C100 140 150 150 180 120S230 76 284 64" fill="none" stroke="#9FA8DA" stroke-width="26" stroke-linecap="round"/>' +
    '<path d="M64 184C100 140 150 150 180 120S230 76 284 64" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="12 12" stroke-linecap="round"/>' +
    `<path d="M290 8C276.2 8 265 19.2 265 33C265 51.5 290 76 290 76S315 51.5 315 33C315 19.2 303.8 8 290 8Z" fill="${RED}" filter="url(#s)"/>` +
    '<circle cx="290" cy="33" r="9" fill="#FFFFFF"/>' +
    // The navigation sign.
    `<g transform="translate(58 44) scale(4.4)">` +
    `<rect x="4" y="4" width="16" height="16" rx="2.6" transform="rotate(45 12 12)" fill="${PRIMARY}" stroke="#FFFFFF" stroke-width="0.8"/>` +
    '<path d="M9 15.6V12.2C9 11.4 9.6 10.8 10.4 10.8H14.2" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round"/>' +
    '<path d="M13.2 8.3L16 10.8L13.2 13.3Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.8" stroke-linejoin="round"/></g>';
  return svg(360, 210, body, dropShadow('s', 3, 3, 0.3));
}

/** Full-bleed square: launchers apply their own mask. */
function appIconSvg(size: number): string {
  // The artwork is laid out in 1024 units and this factor fits it to the requested size; for the
  // 48 px favicon it is 0.046875.
  const k = size / 1024;
  // The white pin's head is an arc of radius 220 about (512, 420). The pump's offset is that
  // centre less 112 on both axes, half of the roughly 223 units that a 24-unit glyph spans at a
  // factor of 9.3. Moving the pin means moving the pump with it.
  const body =
    `<g transform="scale(${k})">` +
    '<rect width="1024" height="1024" fill="url(#bg)"/>' +
    '<path d="M0 760C220 690 420 700 600 760S900 830 1024 790V1024H0Z" fill="#FFFFFF" opacity="0.06"/>' +
    `<path d="M170 800C370 724 640 716 870 752C640 752 390 780 190 856Z" fill="${RED}"/>` +
    '<path d="M512 810L332.7 547.4A220 220 0 1 1 691.3 547.4Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="24" stroke-linejoin="round" filter="url(#s)"/>' +
    pumpGlyph(PRIMARY, 512 - 112, 420 - 112, 9.3) +
    '</g>';
  // The gradient runs from a lighter to a darker mix of the main colour; the top stop works out as
  // #464B84.
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${shade(PRIMARY, 0.12)}"/><stop offset="1" stop-color="${shade(PRIMARY, -0.3)}"/>` +
    '</linearGradient>' +
    dropShadow('s', 12 * k, 14 * k, 0.35);
  return svg(size, size, body, defs);
}

// Android draws a notification's small icon from its alpha alone: a white silhouette, no colour.
function notificationIconSvg(): string {
  // An inset of 6 px on each side leaves 96 - 12 = 84 px, hence the factor 84 / 24 = 3.5.
  return svg(ICON, ICON, pumpGlyph('#FFFFFF', 6, 6, (ICON - 12) / 24));
}

export function iconAssets(): Asset[] {
  // The map's keys and the literal entries below share one folder, so a key such as `app_icon`
  // would yield a second asset with the same path. This only pairs paths with SVG text; no file is
  // written here.
  return [
    ...Object.entries(icons).map(([name, draw]) => ({
      path: `assets/images/icons/${name}.png`,
      svg: draw(),
    })),
    { path: 'assets/images/icons/big_search.png', svg: bigSearch() },
    { path: 'assets/images/icons/map_launcher_big.png', svg: mapLauncherBig() },
    { path: 'assets/images/icons/app_icon.png', svg: appIconSvg(1024) },
    { path: 'assets/images/icons/favicon.png', svg: appIconSvg(48) },
    // The installed web app's icons (manifest).
    { path: 'assets/images/icons/web_app_icon_192.png', svg: appIconSvg(192) },
    { path: 'assets/images/icons/web_app_icon_512.png', svg: appIconSvg(512) },
    { path: 'assets/images/icons/notification_icon.png', svg: notificationIconSvg() },
  ];
}
