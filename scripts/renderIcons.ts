// `npm run icons`: renders the app's launcher icon, adaptive icon layers, splash image and favicon
// from the one drawing assets/icon.svg. The PNGs are committed; run this after changing the drawing.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

const ASSETS = path.join(__dirname, '..', 'assets');
const SIZE = 1024;
// Android shows an adaptive layer cropped to a shape that may be as small as a circle of 66/108 of the
// canvas (the Android 12 splash icon fits in 2/3 of it): the ticket, whose diagonal is 78 % of the
// canvas, is shrunk to stay inside it.
const SAFE_SCALE = 0.76;

interface Variant {
  file: string;
  size: number;
  background: boolean;
  mark: boolean;
  scale?: number;
}

const VARIANTS: Variant[] = [
  { file: 'icon.png', size: SIZE, background: true, mark: true },
  {
    file: 'adaptive-icon-foreground.png',
    size: SIZE,
    background: false,
    mark: true,
    scale: SAFE_SCALE,
  },
  { file: 'adaptive-icon-background.png', size: SIZE, background: true, mark: false },
  { file: 'splash-icon.png', size: SIZE, background: false, mark: true, scale: SAFE_SCALE },
  { file: 'favicon.png', size: 48, background: true, mark: true },
];

/** The text of the element `<tag id="id">…</tag>`, elements of the same tag nested inside included. */
function element(svg: string, tag: string, id?: string): string {
  const start = svg.indexOf(id ? `<${tag} id="${id}">` : `<${tag}>`);
  if (start < 0) throw new Error(`assets/icon.svg has no <${tag}${id ? ` id="${id}"` : ''}>`);
  const tags = new RegExp(`<${tag}[\\s>]|</${tag}>`, 'g');
  tags.lastIndex = start;
  let depth = 0;
  for (let match = tags.exec(svg); match; match = tags.exec(svg)) {
    depth += match[0].startsWith('</') ? -1 : 1;
    if (depth === 0) return svg.slice(start, match.index + match[0].length);
  }
  throw new Error(`assets/icon.svg: <${tag}> is not closed`);
}

function compose(source: string, variant: Variant): string {
  const parts = [element(source, 'defs')];
  if (variant.background) parts.push(element(source, 'g', 'background'));
  if (variant.mark) {
    const scale = variant.scale ?? 1;
    const shift = (SIZE * (1 - scale)) / 2;
    parts.push(
      `<g transform="translate(${shift} ${shift}) scale(${scale})">${element(source, 'g', 'mark')}</g>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

function main(): void {
  const source = fs.readFileSync(path.join(ASSETS, 'icon.svg'), 'utf8');
  for (const variant of VARIANTS) {
    const png = new Resvg(compose(source, variant), {
      fitTo: { mode: 'width', value: variant.size },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    fs.writeFileSync(path.join(ASSETS, variant.file), png);
    process.stdout.write(
      `assets/${variant.file}: ${variant.size} × ${variant.size}, ${png.length} bytes\n`,
    );
  }
}

main();
