// Pictures of the first-run introduction: a shared background, one illustration per page and
// the two round arrows of the controls bar. Illustrations leave room for the captions: pages 1
// and 3 carry theirs low, page 2 high.
import { MARKER_BRANDS, markerSvg } from './markers';
import { type Asset, dropShadow, roundedRect, shade, svg, text } from './svg';

const W = 1080;
const PRIMARY = '#2D3273';
const RED = '#DF1421';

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
  return (
    `<g transform="translate(${x - 125 * scale} ${y - 250 * scale}) scale(${scale})">` +
    inner +
    text(120, 82, price, { size: 40, weight: 700, anchor: 'middle' }) +
    '</g>'
  );
}

/** A stylised town map, drawn over a w x h area. */
function townMap(w: number, h: number): string {
  const blocks: string[] = [];
  for (let row = 0; row < Math.ceil(h / 260) + 1; row++) {
    for (let col = 0; col < 6; col++) {
      const x = col * 200 - (row % 2) * 60 + 30;
      const y = row * 260 + 30;
      blocks.push(`<path d="${roundedRect(x, y, 150, 200, 14)}" fill="#F4F1EA"/>`);
    }
  }
  return (
    `<rect width="${w}" height="${h}" fill="#E6E9E1"/>` +
    blocks.join('') +
    // Park and river.
    '<path d="M640 300C760 260 900 300 960 380S920 560 800 560S600 480 600 410S580 320 640 300Z" fill="#C8E6C9"/>' +
    `<path d="M-20 ${h * 0.74}C240 ${h * 0.64} 420 ${h * 0.86} 640 ${h * 0.78}S980 ${h * 0.6} 1100 ${h * 0.66}" ` +
    'fill="none" stroke="#B3D9F2" stroke-width="70"/>' +
    // Streets.
    '<g fill="none" stroke="#FFFFFF" stroke-linecap="round">' +
    `<path d="M0 250H${w}M0 770H${w}M180 0V${h}M590 0V${h}" stroke-width="26"/>` +
    `<path d="M0 510H${w}M380 0V${h}M860 0V${h}" stroke-width="16"/>` +
    '</g>' +
    `<path d="M-40 ${h * 0.2}C300 ${h * 0.3} 600 ${h * 0.18} ${w + 40} ${h * 0.42}" fill="none" stroke="#FFE7A3" stroke-width="40"/>` +
    `<path d="M-40 ${h * 0.2}C300 ${h * 0.3} 600 ${h * 0.18} ${w + 40} ${h * 0.42}" fill="none" stroke="#F6C94C" stroke-width="4" opacity="0.6"/>`
  );
}

/** Fades the bottom of a picture into transparency. */
function fadeMask(id: string, w: number, h: number, from: number, to: number, top = 0): string {
  return (
    `<linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="${h}" gradientUnits="userSpaceOnUse">` +
    (top ? `<stop offset="0" stop-color="#000000"/><stop offset="${top / h}" stop-color="#FFFFFF"/>` : '') +
    `<stop offset="${from / h}" stop-color="#FFFFFF"/><stop offset="${to / h}" stop-color="#000000"/>` +
    '</linearGradient>' +
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="url(#${id}g)"/></mask>`
  );
}

function userDot(x: number, y: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="90" fill="#1E88E5" opacity="0.14"/>` +
    `<circle cx="${x}" cy="${y}" r="26" fill="#FFFFFF" filter="url(#soft)"/>` +
    `<circle cx="${x}" cy="${y}" r="18" fill="#1E88E5"/>`
  );
}

function welcome1(): string {
  const h = 1700;
  const body =
    '<g mask="url(#fade)">' +
    townMap(W, h) +
    userDot(520, 700) +
    pricedMarker(SARDEL, '1,789 €', 280, 480, 1.15) +
    pricedMarker(MARAVAL, '1,759 €', 810, 400, 1.15) +
    pricedMarker(PONTEL, '1,802 €', 860, 930, 1.15) +
    pricedMarker(MARAVAL, '1,719 €', 330, 1010, 1.25, { best: true }) +
    '</g>';
  return svg(W, h, body, fadeMask('fade', W, h, 1000, 1450) + dropShadow('soft', 3, 4, 0.3));
}

function priceTile(x: number, y: number, label: string, colour: string, price: string): string {
  return (
    `<path d="${roundedRect(x, y, 300, 84, 16)}" fill="#F0F0F0"/>` +
    `<circle cx="${x + 26}" cy="${y + 42}" r="9" fill="${colour}"/>` +
    text(x + 44, y + 52, label, { size: 28, weight: 500, fill: '#333333' }) +
    `<path d="${roundedRect(x + 156, y + 14, 132, 56, 12)}" fill="#FFFFFF"/>` +
    text(x + 222, y + 53, price, { size: 29, weight: 700, anchor: 'middle' })
  );
}

function serviceTile(x: number, y: number, label: string): string {
  return (
    `<path d="${roundedRect(x, y, 300, 84, 16)}" fill="#F0F0F0"/>` +
    text(x + 150, y + 52, label, { size: 28, weight: 500, fill: '#333333', anchor: 'middle' })
  );
}

function welcome2(): string {
  const h = 1800;
  const top = 820;
  const sheet = roundedRect(40, top, W - 80, 1100, 48);
  const body =
    '<g mask="url(#fadeTop)">' +
    townMap(W, 1000) +
    pricedMarker(MARAVAL, '1,759 €', 540, 900, 1.2, { selected: true }) +
    pricedMarker(PONTEL, '1,802 €', 190, 720, 1.0) +
    pricedMarker(SARDEL, '1,789 €', 900, 760, 1.0) +
    '</g>' +
    `<path d="${sheet}" fill="#FFFFFF" filter="url(#sheet)"/>` +
    `<rect x="490" y="${top + 22}" width="100" height="10" rx="5" fill="#D0D0D0"/>` +
    text(540, top + 80, 'Dernière mise à jour : 05/03/2024', { size: 26, fill: '#8A8A8A', anchor: 'middle' }) +
    // Title row.
    `<g transform="translate(80 ${top + 110}) scale(0.62)">${sheetLogo()}</g>` +
    text(290, top + 160, 'Maraval', { size: 40, weight: 700 }) +
    `<path d="${roundedRect(290, top + 178, 116, 40, 12)}" fill="#4CAF50"/>` +
    text(348, top + 206, '2,4 km', { size: 24, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    '<path d="M948 ' + (top + 140) + 'l28 28m0 -28l-28 28" stroke="#424242" stroke-width="5" stroke-linecap="round"/>' +
    // Address row.
    `<g transform="translate(80 ${top + 262}) scale(2.4)"><path d="M12 2C8.1 2 5 5.1 5 9C5 14.2 12 22 12 22S19 14.2 19 9C19 5.1 15.9 2 12 2Z" fill="${PRIMARY}"/><circle cx="12" cy="9" r="2.8" fill="#FFFFFF"/></g>` +
    text(150, top + 300, '12 Avenue Des Tilleuls', { size: 32, weight: 500 }) +
    text(150, top + 344, '69003 Lyon', { size: 32, fill: '#444444' }) +
    roundButton(820, top + 310, `<path d="M0 -22L6.6 -8.5L21.4 -6.8L10.6 3.4L13.4 18.2L0 11L-13.4 18.2L-10.6 3.4L-21.4 -6.8L-6.6 -8.5Z" fill="#FFC107"/>`) +
    roundButton(946, top + 310, `<rect x="-18" y="-18" width="36" height="36" rx="6" transform="rotate(45)" fill="${PRIMARY}"/><path d="M-6 9V1H6" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/><path d="M3 -5L10 1L3 7Z" fill="#FFFFFF"/>`) +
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
    serviceTile(710, top + 680, 'Carte Bleue');
  return svg(
    W,
    h,
    body,
    fadeMask('fadeTop', W, 1000, 1000, 1000, 520) + dropShadow('sheet', -4, 16, 0.22),
  );
}

function roundButton(cx: number, cy: number, icon: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="46" fill="#FFFFFF" filter="url(#sheet)"/>` +
    `<g transform="translate(${cx} ${cy})">${icon}</g>`
  );
}

/** The network's wordmark, reduced, for the sheet in the second picture. */
function sheetLogo(): string {
  return (
    `<circle cx="50" cy="50" r="44" fill="${PRIMARY}"/>` +
    text(50, 72, 'M', { size: 56, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    `<path d="M14 76C34 66 62 64 88 70C62 70 38 76 20 86Z" fill="${RED}"/>`
  );
}

function toggle(x: number, y: number, label: string, selected: boolean): string {
  return (
    `<path d="${roundedRect(x, y, 280, 96, 14)}" fill="#EEEEEE" ` +
    (selected ? 'stroke="#000000" stroke-width="4"' : '') +
    '/>' +
    text(x + 140, y + 60, label, { size: 32, weight: 500, fill: '#222222', anchor: 'middle' })
  );
}

function welcome3(): string {
  const h = 1700;
  const cardTop = 250;
  const card = roundedRect(70, cardTop, W - 140, 1020, 40);
  const left = 120;
  const col = (i: number) => left + i * 290;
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
    text(left, cardTop + 440, 'De quel(s) service(s) avez-vous besoin ?', { size: 34, weight: 700 }) +
    text(left, cardTop + 500, 'Services en station', { size: 28, weight: 500, fill: '#666666' }) +
    toggle(col(0), cardTop + 530, 'Gonflage', false) +
    toggle(col(1), cardTop + 530, 'GNL/GNV', false) +
    toggle(col(2), cardTop + 530, 'Lavage', true) +
    toggle(col(0), cardTop + 646, 'Poids Lourd', false) +
    `<path d="${roundedRect(left, cardTop + 820, 400, 100, 50)}" fill="#FFFFFF" stroke="#000000" stroke-width="3"/>` +
    text(left + 200, cardTop + 882, 'Réinitialiser', { size: 32, weight: 500, anchor: 'middle' }) +
    `<path d="${roundedRect(W - left - 400, cardTop + 820, 400, 100, 50)}" fill="#F44336"/>` +
    text(W - left - 200, cardTop + 882, 'Appliquer', { size: 32, weight: 700, fill: '#FFFFFF', anchor: 'middle' }) +
    '</g>' +
    // Filter button with its count badge, floating over the card's corner.
    `<circle cx="900" cy="${cardTop - 20}" r="78" fill="#FFFFFF" filter="url(#card)"/>` +
    `<g transform="translate(852 ${cardTop - 68}) scale(4)">` +
    '<g stroke="#212121" stroke-width="2" stroke-linecap="round"><path d="M3.5 6.5H20.5M3.5 12H20.5M3.5 17.5H20.5"/></g>' +
    '<g fill="#FFFFFF" stroke="#212121" stroke-width="2"><circle cx="8" cy="6.5" r="2.3"/><circle cx="16" cy="12" r="2.3"/><circle cx="10" cy="17.5" r="2.3"/></g></g>' +
    `<circle cx="960" cy="${cardTop - 80}" r="30" fill="#F44336" stroke="#FFFFFF" stroke-width="5"/>` +
    text(960, cardTop - 67, '3', { size: 36, weight: 700, fill: '#FFFFFF', anchor: 'middle' });
  return svg(W, h, body, fadeMask('fade', W, h, 1150, 1450) + dropShadow('card', 8, 18, 0.18));
}

function background(): string {
  const h = 1920;
  const body =
    '<rect width="1080" height="1920" fill="url(#bg)"/>' +
    `<circle cx="1010" cy="130" r="360" fill="${PRIMARY}" opacity="0.06"/>` +
    `<circle cx="60" cy="1500" r="420" fill="${PRIMARY}" opacity="0.05"/>` +
    `<circle cx="980" cy="1780" r="220" fill="${RED}" opacity="0.05"/>` +
    `<path d="M0 640C260 560 520 720 1080 560" fill="none" stroke="${PRIMARY}" stroke-width="3" opacity="0.08"/>` +
    `<path d="M0 700C300 610 560 780 1080 620" fill="none" stroke="${PRIMARY}" stroke-width="3" opacity="0.06"/>`;
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#F5F7FC"/><stop offset="1" stop-color="#E6EAF4"/></linearGradient>';
  return svg(W, h, body, defs);
}

function roundArrow(direction: 'left' | 'right'): string {
  const s = 144;
  const chevron = direction === 'right' ? 'M62 46L88 72L62 98' : 'M82 46L56 72L82 98';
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
  return [
    { path: `${dir}/welcome_background.png`, svg: background() },
    { path: `${dir}/welcome_1.png`, svg: welcome1() },
    { path: `${dir}/welcome_2.png`, svg: welcome2() },
    { path: `${dir}/welcome_3.png`, svg: welcome3() },
    { path: `${dir}/welcomeRoundedButtonLeft.png`, svg: roundArrow('left') },
    { path: `${dir}/welcomeRoundedButtonRight.png`, svg: roundArrow('right') },
  ];
}
