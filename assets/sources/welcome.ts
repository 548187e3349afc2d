// Pictures of the first-run introduction: a shared background, one illustration per page and
// the two round arrows of the controls bar. Illustrations leave room for the captions: pages 1
// and 3 carry theirs low, page 2 high.
import { sheetLogoAssets } from './brand_logos';
import { reportingGlyph } from './icons';
import { MARKER_BRANDS, markerSvg } from './markers';
import { type Asset, dropShadow, nest, roundedRect, shade, svg, text } from './svg';

const W = 1080;
/** Twice the width: a phone screen's proportions, less the system bars. */
const PICTURE_HEIGHT = 2160;
const PRIMARY = '#2D3273';
const RED = '#DF1421';

/**
 * Taken by position, so reordering `MARKER_BRANDS` would put the wrong brand beside the prices and
 * titles below.
 */
const [MARAVAL, SARDEL, PONTEL] = MARKER_BRANDS;

/** A marker with its price, the way the map shows it; (x, y) is the tip. */
function pricedMarker(
  brand: (typeof MARKER_BRANDS)[number],
  price: string,
  x: number,
  y: number,
  scale: number,
  options: { best?: boolean; selected?: boolean } = {},
): string {
  const inner = markerSvg(brand, options.best ?? false, options.selected ?? false);
  // The marker is a 250-unit document whose bottom centre, (125, 250), is moved onto (x, y). At
  // (250, 600) with scale 1.1 the group therefore starts at (112.5, 325). The price sits in the
  // same group and scales along; its baseline of 82 and centre of 120 fall within the marker's
  // white window.
  return (
    `<g transform="translate(${x - 125 * scale} ${y - 250 * scale}) scale(${scale})">` +
    inner +
    text(120, 82, price, { size: 40, weight: 700, anchor: 'middle' }) +
    '</g>'
  );
}

/** A stylised town map over a w x h area, in the soft colours of a street map. */
function townMap(w: number, h: number): string {
  // Column edges of uneven width, starting and ending 60 units outside the area so that no street
  // runs along the border. The fixed edge at 870 means w must be well above 846, or the last block
  // would get no width.
  const xs = [-60, 170, 400, 630, 870, w + 60];
  const ys: number[] = [];
  // Row edges go on past the bottom until the area is covered: for h = 700 they are -40, 230, 500
  // and 770, which makes three rows.
  for (let y = -40; y < h + 300; y += 270) ys.push(y);
  const blocks: string[] = [];
  for (let row = 0; row < ys.length - 1; row++) {
    for (let col = 0; col < xs.length - 1; col++) {
      // Blocks stand back 18 units from each street line. The first one starts at (-42, -22) and
      // measures 194 by 234. The 40-unit streets reach 20 units to each side, so they overlap the
      // block edges slightly and leave no slit.
      const x = xs[col] + 18;
      const y = ys[row] + 18;
      const bw = xs[col + 1] - xs[col] - 36;
      const bh = ys[row + 1] - ys[row] - 36;
      // A fixed formula instead of random numbers, so every run draws the same town. It scatters
      // the parks: row 0 has one in column 3, row 1 has none, row 2 has one in column 2.
      const park = (row * 5 + col * 3) % 7 === 2;
      blocks.push(
        `<path d="${roundedRect(x, y, bw, bh, 12)}" fill="${park ? '#CFE8C6' : '#F6F4EF'}"/>`,
      );
      if (park) {
        // Tree positions are fractions of the block, so they spread out in wide blocks and stay
        // inside narrow ones.
        for (const [dx, dy] of [
          [0.3, 0.35],
          [0.62, 0.3],
          [0.45, 0.68],
          [0.78, 0.7],
        ]) {
          blocks.push(`<circle cx="${x + bw * dx}" cy="${y + bh * dy}" r="18" fill="#B7DDAE"/>`);
        }
      } else {
        // A couple of buildings per block.
        blocks.push(
          `<path d="${roundedRect(x + 16, y + 16, bw * 0.42, bh * 0.38, 6)}" fill="#EDEAE3"/>`,
          `<path d="${roundedRect(x + bw * 0.52, y + bh * 0.5, bw * 0.4, bh * 0.4, 6)}" fill="#EDEAE3"/>`,
        );
      }
    }
  }
  // All streets form one path that is stroked twice, 40 wide in grey and then 32 in white, which
  // leaves a 4-unit kerb on each side. Because all the grey is laid before any white, crossings
  // stay open; stroking street by street would draw kerbs across them.
  const streets =
    xs.map((x) => `M${x} -20V${h + 20}`).join('') + ys.map((y) => `M-20 ${y}H${w + 20}`).join('');
  // Heights are shares of h, so the avenue and the river keep their course in the tall map of page
  // 1 and the short one of page 2.
  const avenue = `M-40 ${h * 0.16}C300 ${h * 0.28} 600 ${h * 0.14} ${w + 40} ${h * 0.4}`;
  const river = `M-40 ${h * 0.78}C240 ${h * 0.66} 420 ${h * 0.9} 640 ${h * 0.8}S980 ${h * 0.64} ${w + 40} ${h * 0.7}`;
  // The order makes the scene: the river lies over the blocks, the streets cross it like bridges,
  // and the avenue tops them all. Nothing is clipped to w x h, so callers rely on the picture's
  // edge, a mask or a covering shape to hide what sticks out.
  return (
    `<rect width="${w}" height="${h}" fill="#E4E7E0"/>` +
    blocks.join('') +
    `<path d="${river}" fill="none" stroke="#A9D3F0" stroke-width="84"/>` +
    `<path d="${river}" fill="none" stroke="#BFE0F6" stroke-width="50"/>` +
    `<path d="${streets}" fill="none" stroke="#D9DCD4" stroke-width="40"/>` +
    `<path d="${streets}" fill="none" stroke="#FFFFFF" stroke-width="32"/>` +
    `<path d="${avenue}" fill="none" stroke="#EBC96A" stroke-width="50"/>` +
    `<path d="${avenue}" fill="none" stroke="#FFE49A" stroke-width="42"/>`
  );
}

/** A vertical mask: `stops` are [y, opacity] pairs, top to bottom. */
function fadeMask(id: string, w: number, h: number, stops: [number, number][]): string {
  // Offsets are fractions of the full height: y = 1150 in a 2160 picture gives about 0.53. Beyond
  // the first and last stop the gradient keeps their opacity, so two pairs are enough to describe
  // a fade.
  const gradientStops = stops
    .map(
      ([y, opacity]) => `<stop offset="${y / h}" stop-color="#FFFFFF" stop-opacity="${opacity}"/>`,
    )
    .join('');
  // The gradient's id is the mask's id plus `g`, so one picture can hold several masks as long as
  // their ids differ. User-space units tie the fade to picture coordinates; by default it would
  // follow the bounds of the masked group and shift with its content.
  return (
    `<linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="${h}" gradientUnits="userSpaceOnUse">` +
    `${gradientStops}</linearGradient>` +
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="url(#${id}g)"/></mask>`
  );
}

function userDot(x: number, y: number): string {
  // The white ring uses the `soft` filter, which the calling picture has to define.
  return (
    `<circle cx="${x}" cy="${y}" r="90" fill="#1E88E5" opacity="0.14"/>` +
    `<circle cx="${x}" cy="${y}" r="26" fill="#FFFFFF" filter="url(#soft)"/>` +
    `<circle cx="${x}" cy="${y}" r="18" fill="#1E88E5"/>`
  );
}

function welcome1(): string {
  const h = PICTURE_HEIGHT;
  // Markers are painted in list order, so the best price comes last and lies over its neighbours,
  // helped by the largest scale. The map is 1600 high but the mask reaches zero at 1550, so its
  // lower edge never shows.
  const body =
    '<g mask="url(#fade)">' +
    townMap(W, 1600) +
    userDot(540, 800) +
    pricedMarker(SARDEL, '1,789 €', 250, 600, 1.1) +
    pricedMarker(MARAVAL, '1,759 €', 760, 560, 1.1) +
    pricedMarker(PONTEL, '1,802 €', 890, 1050, 1.1) +
    pricedMarker(SARDEL, '1,779 €', 610, 1230, 1.0) +
    pricedMarker(MARAVAL, '1,719 €', 300, 1110, 1.25, { best: true }) +
    '</g>';
  return svg(
    W,
    h,
    body,
    fadeMask('fade', W, h, [
      [1150, 1],
      [1550, 0],
    ]) + dropShadow('soft', 3, 4, 0.3),
  );
}

function priceTile(x: number, y: number, label: string, colour: string, price: string): string {
  // Tiles are 300 wide and the sheet places them at x = 70, 390 and 710, with gaps of 20. The last
  // one ends at 1010, level with the 940-wide rules. The white price box ends 12 units before the
  // tile's edge, and its text is centred at 156 + 132 / 2 = 222.
  return (
    `<path d="${roundedRect(x, y, 300, 84, 16)}" fill="#F0F0F0"/>` +
    `<circle cx="${x + 26}" cy="${y + 42}" r="9" fill="${colour}"/>` +
    text(x + 44, y + 52, label, { size: 28, weight: 500, fill: '#333333' }) +
    `<path d="${roundedRect(x + 156, y + 14, 132, 56, 12)}" fill="#FFFFFF"/>` +
    text(x + 222, y + 53, price, { size: 29, weight: 700, anchor: 'middle' })
  );
}

function serviceTile(x: number, y: number, label: string): string {
  // Same size as a price tile, so both kinds line up in the same three columns.
  return (
    `<path d="${roundedRect(x, y, 300, 84, 16)}" fill="#F0F0F0"/>` +
    text(x + 150, y + 52, label, { size: 28, weight: 500, fill: '#333333', anchor: 'middle' })
  );
}

function welcome2(): string {
  const h = PICTURE_HEIGHT;
  // Everything on the sheet is placed relative to this edge, so the sheet moves as a whole. The
  // map and markers behind it have their own coordinates and would need adjusting separately.
  const top = 1060;
  // The sheet runs 60 units past the picture's bottom, to 2220, so no lower edge appears. Only the
  // two top corners are rounded.
  const sheet = roundedRect(0, top, W, h - top + 60, [48, 48, 0, 0]);
  // Two groups with separate masks: the map fades in at the top, where the captions go, and the
  // sheet fades out at the bottom. The map ends at 460 + 700 = 1160, which is 100 below the
  // sheet's top edge, so its rounded corners show map and not a gap. The logo is the first entry
  // of `sheetLogoAssets()`, and the title and marker beside it are fixed to Maraval, so a new
  // order there would mismatch them.
  const body =
    '<g mask="url(#fadeTop)">' +
    `<g transform="translate(0 460)">${townMap(W, 700)}</g>` +
    pricedMarker(MARAVAL, '1,759 €', 540, 1130, 1.2, { selected: true }) +
    pricedMarker(PONTEL, '1,802 €', 180, 960, 1.0) +
    pricedMarker(SARDEL, '1,789 €', 910, 1000, 1.0) +
    '</g>' +
    '<g mask="url(#fadeBottom)">' +
    `<path d="${sheet}" fill="#FFFFFF" filter="url(#sheet)"/>` +
    `<rect x="490" y="${top + 22}" width="100" height="10" rx="5" fill="#D0D0D0"/>` +
    text(540, top + 80, 'Dernière mise à jour : 05/03/2024', {
      size: 26,
      fill: '#8A8A8A',
      anchor: 'middle',
    }) +
    // Title row.
    nest(sheetLogoAssets()[0].svg, 70, top + 112, 240, 80) +
    text(340, top + 158, 'Maraval', { size: 40, weight: 700 }) +
    `<path d="${roundedRect(340, top + 176, 116, 40, 12)}" fill="#4CAF50"/>` +
    text(398, top + 204, '3.4 km', { size: 24, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    '<path d="M948 ' +
    (top + 140) +
    'l28 28m0 -28l-28 28" stroke="#424242" stroke-width="5" stroke-linecap="round"/>' +
    // Address row.
    `<g transform="translate(80 ${top + 262}) scale(2.4)"><path d="M12 2C8.1 2 5 5.1 5 9C5 14.2 12 22 12 22S19 14.2 19 9C19 5.1 15.9 2 12 2Z" fill="${PRIMARY}"/><circle cx="12" cy="9" r="2.8" fill="#FFFFFF"/></g>` +
    text(150, top + 300, '12 Avenue Des Tilleuls', { size: 32, weight: 500 }) +
    text(150, top + 344, '69003 Lyon', { size: 32, fill: '#444444' }) +
    roundButton(
      820,
      top + 310,
      `<path d="M0 -22L6.6 -8.5L21.4 -6.8L10.6 3.4L13.4 18.2L0 11L-13.4 18.2L-10.6 3.4L-21.4 -6.8L-6.6 -8.5Z" fill="#FFC107"/>`,
    ) +
    roundButton(
      946,
      top + 310,
      `<rect x="-18" y="-18" width="36" height="36" rx="6" transform="rotate(45)" fill="${PRIMARY}"/><path d="M-6 9V1H6" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/><path d="M3 -5L10 1L3 7Z" fill="#FFFFFF"/>`,
    ) +
    // Prices.
    priceTile(70, top + 420, 'Diesel', '#D3D20E', '1,759€') +
    priceTile(390, top + 420, 'SP95', '#4D8F2D', '1,869€') +
    priceTile(710, top + 420, 'SP98', '#4D8F2D', '1,929€') +
    priceTile(70, top + 524, 'GPLc', '#5673CC', '0,999€') +
    priceTile(390, top + 524, 'E10', '#8ACBF7', '1,819€') +
    priceTile(710, top + 524, 'E85', '#99EB72', '0,859€') +
    `<rect x="70" y="${top + 646}" width="940" height="3" fill="#E0E0E0"/>` +
    serviceTile(70, top + 680, '24h/24') +
    serviceTile(390, top + 680, 'Lavage') +
    serviceTile(710, top + 680, 'Carte Bleue') +
    `<rect x="70" y="${top + 800}" width="940" height="3" fill="#E0E0E0"/>` +
    `<g transform="translate(360 ${top + 846}) scale(2)">${reportingGlyph(RED)}</g>` +
    text(570, top + 884, 'Signaler un problème', {
      size: 32,
      weight: 500,
      fill: RED,
      anchor: 'middle',
    }) +
    '</g>';
  // The `sheet` shadow has a negative offset, so it falls upwards onto the map, above the sheet's
  // top edge. The round buttons use the same filter; removing or renaming it affects them too.
  return svg(
    W,
    h,
    body,
    fadeMask('fadeTop', W, h, [
      [460, 0],
      [760, 1],
    ]) +
      fadeMask('fadeBottom', W, h, [
        [1950, 1],
        [h, 0],
      ]) +
      dropShadow('sheet', -4, 16, 0.22),
  );
}

function roundButton(cx: number, cy: number, icon: string): string {
  // The icon must be drawn around (0, 0), because the group moves that origin to the button's
  // centre. The shadow depends on the picture defining `sheet`, as `welcome2()` does.
  return (
    `<circle cx="${cx}" cy="${cy}" r="46" fill="#FFFFFF" filter="url(#sheet)"/>` +
    `<g transform="translate(${cx} ${cy})">${icon}</g>`
  );
}

function toggle(x: number, y: number, label: string, selected: boolean): string {
  // The outline of a selected toggle is centred on its edge, so it adds 2 units outside. With a
  // width of 280 in columns 300 apart, 20 units remain between neighbours.
  return (
    `<path d="${roundedRect(x, y, 280, 96, 14)}" fill="#EEEEEE" ` +
    (selected ? 'stroke="#000000" stroke-width="4"' : '') +
    '/>' +
    text(x + 140, y + 60, label, { size: 32, weight: 500, fill: '#222222', anchor: 'middle' })
  );
}

function welcome3(): string {
  const h = PICTURE_HEIGHT;
  const cardTop = 380;
  const card = roundedRect(70, cardTop, W - 140, 1020, 40);
  const left = 100;
  // Columns start at 100, 400 and 700. The last toggle ends at 980, 30 units inside the card's
  // right edge, just as the first starts 30 units inside the left one.
  const col = (i: number) => left + i * 300;
  // The badge reads 3 because three toggles are selected: Diesel, SP98 and Lavage. Changing a
  // selection means changing that number. The filter button and badge stand outside the masked
  // group, after it, so they cover the card and are untouched by the fade. The filter glyph is
  // scaled by 3.7 and shifted so that its grid centre falls on the button's, at about (190, 316).
  const body =
    '<g mask="url(#fade)">' +
    `<path d="${card}" fill="#FFFFFF" filter="url(#card)"/>` +
    text(left, cardTop + 90, 'Quel(s) carburant(s) recherchez-vous ?', { size: 34, weight: 700 }) +
    toggle(col(0), cardTop + 130, 'Diesel', true) +
    toggle(col(1), cardTop + 130, 'SP95', false) +
    toggle(col(2), cardTop + 130, 'SP98', true) +
    toggle(col(0), cardTop + 246, 'GPLc', false) +
    toggle(col(1), cardTop + 246, 'E10', false) +
    toggle(col(2), cardTop + 246, 'E85', false) +
    text(left, cardTop + 440, 'De quel(s) service(s) avez-vous besoin ?', {
      size: 34,
      weight: 700,
    }) +
    text(left, cardTop + 500, 'Services en station', { size: 28, weight: 500, fill: '#666666' }) +
    toggle(col(0), cardTop + 530, 'Gonflage', false) +
    toggle(col(1), cardTop + 530, 'GNL/GNV', false) +
    toggle(col(2), cardTop + 530, 'Lavage', true) +
    toggle(col(0), cardTop + 646, 'Poids Lourd', false) +
    `<path d="${roundedRect(left, cardTop + 820, 400, 100, 50)}" fill="#FFFFFF" stroke="#000000" stroke-width="3"/>` +
    text(left + 200, cardTop + 882, 'Réinitialiser', { size: 32, weight: 500, anchor: 'middle' }) +
    `<path d="${roundedRect(W - left - 400, cardTop + 820, 400, 100, 50)}" fill="#F44336"/>` +
    text(W - left - 200, cardTop + 882, 'Appliquer', {
      size: 32,
      weight: 700,
      fill: '#FFFFFF',
      anchor: 'middle',
    }) +
    '</g>' +
    // Filter button with its count badge, floating over the card's corner.
    `<circle cx="190" cy="${cardTop - 64}" r="70" fill="#FFFFFF" filter="url(#card)"/>` +
    `<g transform="translate(146 ${cardTop - 108}) scale(3.7)">` +
    '<g stroke="#212121" stroke-width="2" stroke-linecap="round"><path d="M3.5 6.5H20.5M3.5 12H20.5M3.5 17.5H20.5"/></g>' +
    '<g fill="#FFFFFF" stroke="#212121" stroke-width="2"><circle cx="8" cy="6.5" r="2.3"/><circle cx="16" cy="12" r="2.3"/><circle cx="10" cy="17.5" r="2.3"/></g></g>' +
    `<circle cx="246" cy="${cardTop - 118}" r="28" fill="#F44336" stroke="#FFFFFF" stroke-width="5"/>` +
    text(246, cardTop - 106, '3', { size: 36, weight: 700, fill: '#FFFFFF', anchor: 'middle' });
  // The card ends at y = 1400, halfway through the fade from 1250 to 1550, so its lower edge is
  // drawn at half opacity and blends into the space left for the caption.
  return svg(
    W,
    h,
    body,
    fadeMask('fade', W, h, [
      [1250, 1],
      [1550, 0],
    ]) + dropShadow('card', 8, 18, 0.18),
  );
}

function background(): string {
  // Shorter than the page pictures, which use `PICTURE_HEIGHT`. The rectangle and the two curves
  // below repeat 1080 and 1920 as literals, so a new size has to be entered there as well.
  const h = 1920;
  const body =
    '<rect width="1080" height="1920" fill="url(#bg)"/>' +
    `<circle cx="1010" cy="130" r="360" fill="${PRIMARY}" opacity="0.06"/>` +
    `<circle cx="60" cy="1500" r="420" fill="${PRIMARY}" opacity="0.05"/>` +
    `<circle cx="980" cy="1780" r="220" fill="${RED}" opacity="0.05"/>` +
    `<path d="M0 640C260 560 520 720 1080 560" fill="none" stroke="${PRIMARY}" stroke-width="3" opacity="0.08"/>` +
    `<path d="M0 700C300 610 560 780 1080 620" fill="none" stroke="${PRIMARY}" stroke-width="3" opacity="0.06"/>`;
  // Both stops are opaque, so this picture fills its whole canvas, while the page pictures fade to
  // transparency.
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#F5F7FC"/><stop offset="1" stop-color="#E6EAF4"/></linearGradient>';
  return svg(W, h, body, defs);
}

function roundArrow(direction: 'left' | 'right'): string {
  const s = 144;
  // Each chevron is set 3 units towards the side it points to: the right one spans x 62 to 88
  // about 75, the left one 56 to 82 about 69, on a disc centred at 72.
  const chevron = direction === 'right' ? 'M62 46L88 72L62 98' : 'M82 46L56 72L82 98';
  // The disc is centred at y = 70 on a 144 canvas, leaving 8 units above and 12 below, where the
  // shadow falls. The sheen is a second disc of the same size and must change with it.
  const body =
    `<circle cx="72" cy="70" r="62" fill="${RED}" filter="url(#s)"/>` +
    `<circle cx="72" cy="70" r="62" fill="url(#sheen)"/>` +
    `<path d="${chevron}" fill="none" stroke="#FFFFFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
  const defs =
    dropShadow('s', 3, 3, 0.3) +
    '<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${shade(RED, 0.3)}" stop-opacity="0.4"/>` +
    '<stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>';
  return svg(s, s, body, defs);
}

export function welcomeAssets(): Asset[] {
  const dir = 'assets/images/welcome';
  // Each call builds all the pictures afresh and returns them as SVG text with the PNG path meant
  // for each; nothing is written to disk here.
  return [
    { path: `${dir}/welcome_background.png`, svg: background() },
    { path: `${dir}/welcome_1.png`, svg: welcome1() },
    { path: `${dir}/welcome_2.png`, svg: welcome2() },
    { path: `${dir}/welcome_3.png`, svg: welcome3() },
    { path: `${dir}/welcomeRoundedButtonLeft.png`, svg: roundArrow('left') },
    { path: `${dir}/welcomeRoundedButtonRight.png`, svg: roundArrow('right') },
  ];
}
