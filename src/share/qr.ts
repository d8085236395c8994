// QR codes of share links, as one vector path (the poster card) or as a grid
// of modules (the browser's poster drawing).
import QRCode from 'qrcode';

import { toWellFormed } from './shareContent';

/** Light modules around the code, so scanners find its edges on any background. */
export const QR_QUIET_ZONE = 2;

export interface QrModules {
  /** Modules per side, quiet zone included. */
  size: number;
  /** Whether the module at row, column is dark. */
  dark(row: number, column: number): boolean;
}

export function buildQrModules(text: string): QrModules {
  const code = QRCode.create(toWellFormed(text), { errorCorrectionLevel: 'M' });
  const inner = code.modules.size;
  const data = code.modules.data;
  const size = inner + QR_QUIET_ZONE * 2;
  return {
    size,
    dark(row, column) {
      const r = row - QR_QUIET_ZONE;
      const c = column - QR_QUIET_ZONE;
      if (r < 0 || c < 0 || r >= inner || c >= inner) return false;
      return data[r * inner + c] === 1;
    },
  };
}

/** One SVG path covering every dark module, in a `size` by `size` coordinate system. */
export function buildQrSvgData(text: string): { size: number; path: string } {
  const modules = buildQrModules(text);
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.dark(row, column)) {
        column += 1;
        continue;
      }
      // Runs of dark modules in a row become one rectangle.
      const start = column;
      while (column < modules.size && modules.dark(row, column)) column += 1;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return { size: modules.size, path: parts.join('') };
}
