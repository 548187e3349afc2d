// The Kelvio fuel card shown at the top of the side menu.
import { type Asset, dropShadow, roundedRect, svg, text } from './svg';

/**
 * Much of cardSvg uses absolute coordinates, so a new width or height resizes the card's outline
 * but leaves the texts, chip and bands where they are.
 */
const W = 856;
const H = 540;
/**
 * The same value is written out again as the middle stop of the `bg` gradient; change both
 * together.
 */
const BLUE = '#2D3273';
const RED = '#DF1421';

/**
 * Paints from back to front: the card with its shadow, the decorations clipped to it, then texts,
 * chip and waves, which lie within the card and need no clip.
 */
function cardSvg(): string {
  const m = 14;
  // Serves as both fill and clip. It is 828 by 504: the extra 8 leaves 22 units free below the
  // card against 14 on the other sides.
  const card = roundedRect(m, m, W - 2 * m, H - 2 * m - 8, 38);
  // Coordinates inside the group count from the chip's corner at (84, 196), in line with the card
  // number's left edge.
  const chip =
    '<g transform="translate(84 196)">' +
    '<rect width="112" height="84" rx="14" fill="url(#gold)"/>' +
    '<path d="M0 28H36M0 56H36M76 28H112M76 56H112M36 0V84M76 0V84M36 42H76" ' +
    'stroke="#9C7A2B" stroke-width="3" fill="none" opacity="0.8"/>' +
    '<rect x="36" y="18" width="40" height="48" rx="8" fill="none" stroke="#9C7A2B" stroke-width="3" opacity="0.8"/>' +
    '</g>';
  // Three arcs, each 16 units further right, with radii of 26, 44 and 62 and heights of 32, 56 and
  // 80.
  const contactless =
    '<g transform="translate(232 206)" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.85">' +
    '<path d="M0 16A26 26 0 0 1 0 48"/><path d="M16 4A44 44 0 0 1 16 60"/><path d="M32 -8A62 62 0 0 1 32 72"/>' +
    '</g>';
  // The red and dark bands span x = 0 to 860, past the card's sides, so they must stay inside the
  // clip group.
  const body =
    `<path d="${card}" fill="url(#bg)" filter="url(#s)"/>` +
    '<g clip-path="url(#clip)">' +
    '<circle cx="760" cy="40" r="260" fill="#FFFFFF" opacity="0.05"/>' +
    '<circle cx="820" cy="120" r="180" fill="#FFFFFF" opacity="0.05"/>' +
    `<path d="M0 470C220 420 480 416 860 462V478C480 436 220 442 0 492Z" fill="${RED}"/>` +
    '<path d="M0 488C220 440 480 436 860 476V560H0Z" fill="#000000" opacity="0.18"/>' +
    '</g>' +
    text(84, 140, 'Kelvio', { size: 84, weight: 700, fill: '#FFFFFF', spacing: -1 }) +
    text(86, 172, 'CARTE CARBURANT PROFESSIONNELLE', {
      size: 19,
      weight: 500,
      fill: '#FFFFFF',
      spacing: 3,
      opacity: 0.7,
    }) +
    // Network wordmark, top right.
    `<circle cx="564" cy="104" r="30" fill="#FFFFFF"/>` +
    text(564, 117, 'M', { size: 36, weight: 700, fill: BLUE, anchor: 'middle' }) +
    `<path d="M540 118C556 110 574 110 590 114C574 114 556 118 544 126Z" fill="${RED}"/>` +
    text(772, 118, 'Maraval', { size: 42, weight: 700, fill: '#FFFFFF', anchor: 'end' }) +
    chip +
    contactless +
    text(84, 358, '••••  ••••  ••••  4821', {
      size: 46,
      weight: 500,
      fill: '#FFFFFF',
      spacing: 4,
    }) +
    text(86, 392, 'FLOTTE ENTREPRISE', {
      size: 20,
      weight: 500,
      fill: '#FFFFFF',
      spacing: 2,
      opacity: 0.75,
    }) +
    text(772, 392, '12/29', {
      size: 22,
      weight: 500,
      fill: '#FFFFFF',
      anchor: 'end',
      spacing: 1,
      opacity: 0.85,
    });
  // The ids bg, gold, clip and s are what the url(#…) references above look up.
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#3A409A"/><stop offset="0.55" stop-color="#2D3273"/>' +
    '<stop offset="1" stop-color="#171A45"/></linearGradient>' +
    '<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#F6E3A1"/><stop offset="0.5" stop-color="#D9B45A"/>' +
    '<stop offset="1" stop-color="#B8913A"/></linearGradient>' +
    `<clipPath id="clip"><path d="${card}"/></clipPath>` +
    dropShadow('s', 5, 6, 0.3);
  return svg(W, H, body, defs);
}

export function cardAssets(): Asset[] {
  return [{ path: 'assets/images/navigation/carte_maraval.png', svg: cardSvg() }];
}
