/**
 * SVG to pixels with resvg. The system's fonts are loaded only when asked for (the contact sheet's
 * lettering): scanning them costs tens of milliseconds per picture, and no picture has text.
 */
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

function renderer(svg: string, fonts: boolean): Resvg {
  return new Resvg(svg, {
    font: fonts ? { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } : { loadSystemFonts: false },
  });
}

export function renderPng(svg: string, fonts = false): Buffer {
  return renderer(svg, fonts).render().asPng();
}

/** Premultiplied RGBA pixels of an SVG document. */
export function renderPixels(svg: string): Buffer {
  return renderer(svg, false).render().pixels;
}

/** Premultiplied RGBA pixels of a PNG, decoded by drawing it 1:1. */
export function pngPixels(png: Buffer): Buffer {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  return renderPixels(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`,
  );
}

/**
 * An opaque picture as a PNG without an alpha channel (colour type 2): App Store icons may not carry one.
 * Every pixel must be opaque; the premultiplied colours then are the colours.
 */
export function renderOpaquePng(svg: string): Buffer {
  const image = renderer(svg, false).render();
  const { width, height, pixels } = image;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (pixels[at + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      pixels.copy(rows, row + 1 + x * 3, at, at + 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
