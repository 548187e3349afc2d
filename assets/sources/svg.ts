// Small helpers shared by the SVG sources of the app's images.

const FONT = 'Ubuntu';

export interface Asset {
  /** Output path relative to the repository root. */
  path: string;
  svg: string;
}

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/** Places a whole SVG document inside another, at (x, y) and w x h. */
export function nest(document: string, x: number, y: number, w: number, h: number): string {
  return document.replace(
    /^<svg ([^>]*?)width="[^"]*" height="[^"]*"/,
    `<svg $1x="${x}" y="${y}" width="${w}" height="${h}"`,
  );
}

export interface TextStyle {
  size: number;
  weight?: 400 | 500 | 700;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  opacity?: number;
}

export function text(x: number, y: number, content: string, style: TextStyle): string {
  const attrs = [
    `x="${x}"`,
    `y="${y}"`,
    `font-family="${FONT}"`,
    `font-size="${style.size}"`,
    `font-weight="${style.weight ?? 400}"`,
    `fill="${style.fill ?? '#000000'}"`,
    `text-anchor="${style.anchor ?? 'start'}"`,
  ];
  if (style.spacing) attrs.push(`letter-spacing="${style.spacing}"`);
  if (style.opacity !== undefined) attrs.push(`opacity="${style.opacity}"`);
  return `<text ${attrs.join(' ')}>${escapeXml(content)}</text>`;
}

function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A path string for a rectangle with rounded corners (radius per corner: tl, tr, br, bl). */
export function roundedRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | [number, number, number, number],
): string {
  const [tl, tr, br, bl] = typeof r === 'number' ? [r, r, r, r] : r;
  return (
    `M${x + tl} ${y}H${x + w - tr}` +
    (tr ? `A${tr} ${tr} 0 0 1 ${x + w} ${y + tr}` : '') +
    `V${y + h - br}` +
    (br ? `A${br} ${br} 0 0 1 ${x + w - br} ${y + h}` : '') +
    `H${x + bl}` +
    (bl ? `A${bl} ${bl} 0 0 1 ${x} ${y + h - bl}` : '') +
    `V${y + tl}` +
    (tl ? `A${tl} ${tl} 0 0 1 ${x + tl} ${y}` : '') +
    'Z'
  );
}

/** Mixes a #RRGGBB colour with white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  const channel = (shift: number) => {
    const c = (n >> shift) & 0xff;
    return Math.round(c + (target - c) * t);
  };
  const out = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${out.toString(16).padStart(6, '0').toUpperCase()}`;
}

export function dropShadow(id: string, dy: number, blur: number, opacity: number): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000000" ` +
    `flood-opacity="${opacity}"/></filter>`
  );
}
