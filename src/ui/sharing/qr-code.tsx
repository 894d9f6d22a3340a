/**
 * A QR code as crisp SVG squares, drawn from `qrcode-generator`'s module
 * matrix (medium error correction, the type chosen by the data's length).
 */
import { useMemo } from 'react';
import qrcode from 'qrcode-generator';

export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const { count, path } = useMemo(() => {
    const qr = qrcode(0, 'M');
    qr.addData(text);
    qr.make();
    const n = qr.getModuleCount();
    let d = '';
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) if (qr.isDark(row, col)) d += `M${col + 4} ${row + 4}h1v1h-1z`;
    }
    return { count: n, path: d };
  }, [text]);
  const side = count + 8;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      className="zn-qr-code"
    >
      <rect width={side} height={side} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
