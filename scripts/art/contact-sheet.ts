/**
 * The contact sheet: every picture on white and on the brand colour, with its name and a note (its drawn
 * size), shown at twice its drawn size (as on a phone of pixel ratio 2), or smaller when it would not fit.
 */
import { palette } from './parts';

export interface SheetEntry {
  label: string;
  note: string;
  png: Buffer;
  /** Drawn size in design pixels. */
  width: number;
  height: number;
}

const escape = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

export function contactSheetSvg(title: string, entries: SheetEntry[]): string {
  const panelW = 200;
  const maxImgH = 110;
  const columns = 3;
  const cellW = panelW * 2 + 24;
  const parts: string[] = [];
  const fit = (e: SheetEntry): number => Math.min(2, (panelW - 16) / e.width, maxImgH / e.height);
  let y = 64;
  for (let i = 0; i < entries.length; i += columns) {
    const row = entries.slice(i, i + columns);
    const panelH = Math.max(...row.map((e) => e.height * fit(e))) + 20;
    row.forEach((e, j) => {
      const x = 16 + j * cellW;
      const w = e.width * fit(e);
      const h = e.height * fit(e);
      const href = `data:image/png;base64,${e.png.toString('base64')}`;
      [palette.white, palette.brand].forEach((bg, side) => {
        const px = x + side * panelW;
        parts.push(
          `<rect x="${px}" y="${y}" width="${panelW}" height="${panelH}" fill="${bg}" stroke="#DDDDDD"/>`,
          `<image x="${px + (panelW - w) / 2}" y="${y + (panelH - h) / 2}" width="${w}" height="${h}" href="${href}"/>`,
        );
      });
      parts.push(
        `<text x="${x}" y="${y + panelH + 15}" font-size="13" fill="#222222">${escape(e.label)}</text>`,
        `<text x="${x}" y="${y + panelH + 29}" font-size="11" fill="#777777">${escape(e.note)}</text>`,
      );
    });
    y += panelH + 48;
  }
  const width = 8 + columns * cellW;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}" viewBox="0 0 ${width} ${y}">` +
    `<rect width="${width}" height="${y}" fill="#F4F4F6"/>` +
    `<text x="16" y="38" font-size="22" font-weight="bold" fill="#222222">${escape(title)}</text>` +
    parts.join('') +
    `</svg>`
  );
}
