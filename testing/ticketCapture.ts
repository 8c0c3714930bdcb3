// What the phone's capture of the printable ticket looks like, for tests and benchmarks that cannot
// render views to pixels: the ticket's layout in layout units, text drawn as glyph-sized black blocks,
// dividers as bars and the QR code from the renderer's own module matrix, rendered at a pixel density
// the way a renderer without smoothing would (a pixel is dark when its centre falls in a dark shape).
import { env } from '../src/core/env';
import { ticketQrPayload, type Sale } from '../src/sales/vendorApi';
import { formatMoney, formatShortDateTime } from '../src/ui/format';

// react-native-qrcode-svg draws the matrix of this library, at its default error correction "M"
// eslint-disable-next-line @typescript-eslint/no-require-imports
const QR = require('qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): { modules: { size: number; data: Uint8Array } };
};

export const PAGE_WIDTH = 384;
const MARGIN_X = 24;
const MARGIN_Y = 20;
const CONTENT = PAGE_WIDTH - 2 * MARGIN_X;
export const QR_SIZE = 260;
const QR_FRAME = 10;

/** A dark rectangle in layout units. */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TicketCapture {
  rgba: Uint8Array;
  width: number;
  height: number;
  density: number;
  /** Where the code sits on the page, in layout units, and its module matrix (rows of dark flags). */
  qr: { x: number; y: number; size: number; modules: boolean[][] };
}

export function qrMatrix(text: string): boolean[][] {
  const { size, data } = QR.create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) => data[r * size + c] === 1),
  );
}

/** The ticket as rectangles, laid out from the top like the printable ticket; returns the page height. */
function layOut(
  sale: Sale,
  modules: boolean[][],
  rects: Rect[],
): { height: number; qrX: number; qrY: number } {
  let y = MARGIN_Y;
  // a line of text of that size: one block per visible character, as wide and tall as a heavy glyph
  const text = (content: string, size: number, align: 'left' | 'center' | 'right', below = 0) => {
    const advance = size * 0.62;
    const perLine = Math.max(1, Math.floor(CONTENT / advance));
    const lines: string[] = [];
    for (const word of content.split(' ')) {
      const last = lines.length - 1;
      if (last >= 0 && lines[last].length + 1 + word.length <= perLine) lines[last] += ` ${word}`;
      else lines.push(word);
    }
    const lineHeight = Math.round(size * 1.17);
    for (const line of lines) {
      const width = line.length * advance;
      const left =
        align === 'left'
          ? MARGIN_X
          : align === 'right'
            ? MARGIN_X + CONTENT - width
            : MARGIN_X + (CONTENT - width) / 2;
      [...line].forEach((ch, i) => {
        if (ch !== ' ')
          rects.push({
            x: left + i * advance + size * 0.06,
            y: y + size * 0.25,
            w: size * 0.5,
            h: size * 0.72,
          });
      });
      y += lineHeight;
    }
    y += below;
  };
  const pair = (label: string, value: string, size: number, below: number) => {
    const top = y;
    text(label, size, 'left');
    y = top;
    text(value, size, 'right', below);
  };
  const divider = () => {
    y += 14;
    rects.push({ x: MARGIN_X, y, w: CONTENT, h: 3 });
    y += 3 + 14;
  };

  text('KAVREL', 34, 'center', 6);
  text(sale.event_name, 22, 'center', 2);
  text(formatShortDateTime(sale.event_date), 17, 'center');
  divider();
  text(sale.ticket_type.toUpperCase(), 23, 'left', 8);
  pair('Quantité', String(sale.quantity), 18, 5);
  pair('Prix unitaire', formatMoney(sale.unit_price), 18, 5);
  divider();
  pair('TOTAL', formatMoney(sale.total_price), 25, 0);
  divider();
  const qrX = (PAGE_WIDTH - QR_SIZE) / 2;
  const qrY = y + QR_FRAME;
  const cell = QR_SIZE / modules.length;
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (dark) rects.push({ x: qrX + c * cell, y: qrY + r * cell, w: cell, h: cell });
    }),
  );
  y = qrY + QR_SIZE + QR_FRAME + 10;
  text(env.CONTACT_PHONE, 22, 'center');
  return { height: y + MARGIN_Y, qrX, qrY };
}

/** The pixels [first, end) whose centres, (p + 0.5) / density in layout units, lie in [start, end). */
export function pixelSpan(
  start: number,
  end: number,
  density: number,
  limit: number,
): [number, number] {
  return [
    Math.max(0, Math.ceil(start * density - 0.5)),
    Math.min(limit, Math.ceil(end * density - 0.5)),
  ];
}

/** Darkness of each pixel by the share of its area that the shapes cover, as a smoothing renderer draws edges. */
function coverage(rects: Rect[], density: number, width: number, height: number): Float32Array {
  const dark = new Float32Array(width * height);
  const overlaps = (start: number, end: number, limit: number) => {
    const a = start * density;
    const b = end * density;
    const spans: [number, number][] = [];
    for (let p = Math.max(0, Math.floor(a)); p < Math.min(limit, Math.ceil(b)); p++) {
      spans.push([p, Math.min(p + 1, b) - Math.max(p, a)]);
    }
    return spans;
  };
  for (const r of rects) {
    const columns = overlaps(r.x, r.x + r.w, width);
    for (const [py, cy] of overlaps(r.y, r.y + r.h, height)) {
      for (const [px, cx] of columns) dark[py * width + px] += cx * cy;
    }
  }
  return dark;
}

/**
 * The capture of the sale's ticket at `density` pixels per layout unit, black on opaque white. Crisp by
 * default (a pixel is black when its centre lies in a shape); `smooth` gives edges in shades of grey.
 */
export function ticketCapture(sale: Sale, density: number, { smooth = false } = {}): TicketCapture {
  const modules = qrMatrix(ticketQrPayload(sale));
  const rects: Rect[] = [];
  const { height: pageHeight, qrX, qrY } = layOut(sale, modules, rects);
  const width = Math.round(PAGE_WIDTH * density);
  const height = Math.round(pageHeight * density);
  const rgba = new Uint8Array(width * height * 4).fill(255);
  if (smooth) {
    const dark = coverage(rects, density, width, height);
    for (let p = 0; p < dark.length; p++) {
      if (dark[p] === 0) continue;
      const level = Math.round(255 * (1 - Math.min(1, dark[p])));
      rgba[p * 4] = rgba[p * 4 + 1] = rgba[p * 4 + 2] = level;
    }
  } else {
    const pixels = new Uint32Array(rgba.buffer);
    const black = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0];
    for (const r of rects) {
      const [x0, x1] = pixelSpan(r.x, r.x + r.w, density, width);
      const [y0, y1] = pixelSpan(r.y, r.y + r.h, density, height);
      for (let py = y0; py < y1; py++) pixels.fill(black, py * width + x0, py * width + x1);
    }
  }
  return { rgba, width, height, density, qr: { x: qrX, y: qrY, size: QR_SIZE, modules } };
}

/** A realistic door sale: an event name over two printed lines, a server uuid and a 64-character hash. */
export const SAMPLE_SALE: Sale = {
  uuid: '3f6c2a9e-8b1d-4e7a-9c55-0d2f7be41a86',
  secret_hash: '9b1f4c7ae2d85036b4f19ce7a0d2583e6f41b9c07da2e5384c1f6b09e7a3d528',
  purchased_at: '2025-02-14T19:42:10+01:00',
  ticket_type: 'Entrée générale',
  quantity: 2,
  unit_price: 15000,
  total_price: 30000,
  buyer_name: 'Moussa Diop',
  buyer_phone: '+221 77 123 45 67',
  event_name: 'Nuit des musiques urbaines de Dakar',
  event_date: '2025-02-14T20:30:00+01:00',
};
