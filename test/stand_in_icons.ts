// Stand-in artwork for from-site's tests, drawn at the sizes, shapes and formats real sites
// publish: a full-bleed tile, a round icon on transparency, a rounded square, a glyph on
// transparency, a maskable icon (its art inside the middle 80 %), a wide logo; as PNG, WebP
// (through sharp) or SVG text.
import sharp from 'sharp';

import { encodePng } from '../scripts/png_pixels';

export type Rgb = [number, number, number];
export type Shape = 'tile' | 'round' | 'rounded' | 'glyph' | 'maskable' | 'wide';
export type IconSpec = { shape: Shape; side: number; height?: number; format?: 'png' | 'webp' | 'svg'; back: Rgb; mark: Rgb };

/** The mark every shape carries: a ring from 60 % to 100 % of `radius` (radius a share of the side). */
const RING_INNER = 0.6;

/** Which pixels a shape covers, and with what: undefined for transparent. */
function paint({ shape, back, mark }: IconSpec, u: number, v: number, aspect: number): Rgb | undefined {
  // u, v: -0.5..0.5 across the image's height (the wide logo is wider than 1 in u).
  const r = Math.hypot(u, v);
  const ring = (outer: number) => r <= outer && r >= outer * RING_INNER;
  switch (shape) {
    case 'tile':
      return ring(0.3) ? mark : back;
    case 'maskable':
      return ring(0.28) ? mark : back;
    case 'round':
      return r > 0.5 ? undefined : ring(0.3) ? mark : back;
    case 'rounded': {
      const corner = 0.18;
      const dx = Math.max(Math.abs(u) - (0.5 - corner), 0);
      const dy = Math.max(Math.abs(v) - (0.5 - corner), 0);
      if (Math.hypot(dx, dy) > corner) return undefined;
      return ring(0.3) ? mark : back;
    }
    case 'glyph':
      // A ring that reaches the icon's edges: what a launcher's circle cuts first.
      return ring(0.5) ? mark : undefined;
    case 'wide':
      return Math.abs(v) < 0.2 && Math.abs(u) < aspect / 2 - 0.1 ? mark : undefined;
  }
}

function pixels(art: IconSpec): { width: number; height: number; rgba: Buffer } {
  const width = art.side;
  const height = art.height ?? art.side;
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = paint(art, (x + 0.5 - width / 2) / height, (y + 0.5 - height / 2) / height, width / height);
      if (colour !== undefined) rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The shape as SVG: the same figures as vectors. */
function svg({ shape, side, back, mark }: IconSpec): string {
  const c = side / 2;
  // The ring from RING_INNER x outer to outer (shares of the side): a circle along its middle.
  const ring = (outer: number) => `<circle cx="${c}" cy="${c}" r="${(outer * side * (1 + RING_INNER)) / 2}" fill="none" stroke="${hex(mark)}" stroke-width="${outer * side * (1 - RING_INNER)}"/>`;
  const body =
    shape === 'round'
      ? `<circle cx="${c}" cy="${c}" r="${c}" fill="${hex(back)}"/>${ring(0.3)}`
      : shape === 'rounded'
        ? `<rect width="${side}" height="${side}" rx="${0.18 * side}" fill="${hex(back)}"/>${ring(0.3)}`
        : shape === 'glyph'
          ? ring(0.5)
          : `<rect width="${side}" height="${side}" fill="${hex(back)}"/>${ring(0.3)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${body}</svg>`;
}

/** The icon file, as the site serves it. */
export async function drawIcon(art: IconSpec): Promise<Buffer> {
  if (art.format === 'svg') return Buffer.from(svg(art));
  const { width, height, rgba } = pixels(art);
  if (art.format === 'webp') return sharp(rgba, { raw: { width, height, channels: 4 } }).webp({ lossless: true }).toBuffer();
  return encodePng(width, height, rgba);
}
