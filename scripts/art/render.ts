/**
 * SVG to pixels with resvg. The system's fonts are loaded only when asked for (the contact sheet's
 * lettering): scanning them costs tens of milliseconds per picture, and no picture has text.
 */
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
