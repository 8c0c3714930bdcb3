// `npx tsx scripts/paletteTable.ts`: writes the table of colour pairs and their ratios into
// docs/palette.md, from the pairs the colour test holds, so the page and the test read one table.
import fs from 'node:fs';
import path from 'node:path';

import { composite, contrastRatio } from '../testing/contrast';
import { colorPairs, type ColorPair } from '../src/ui/colorPairs';
import { colors, type ColorName } from '../src/ui/colors';

export const PALETTE_PAGE = path.resolve(__dirname, '..', 'docs', 'palette.md');
const START = '<!-- pairs: written by scripts/paletteTable.ts -->';
const END = '<!-- end of pairs -->';

const value = (name: ColorName) => String(colors[name]);

function ground(pair: ColorPair): string {
  return pair.over ? composite(value(pair.bg), value(pair.over)) : value(pair.bg);
}

/** One row a pairing: the colours by name and value, where the screens draw it, its ratio and the least it may be. */
export function paletteTable(): string {
  const rows = colorPairs.map((pair) => {
    const behind = pair.over
      ? `\`${pair.bg}\` (${value(pair.bg)}) over \`${pair.over}\``
      : `\`${pair.bg}\` (${value(pair.bg)})`;
    const ratio = contrastRatio(value(pair.fg), ground(pair)).toFixed(2);
    return `| \`${pair.fg}\` (${value(pair.fg)}) | ${behind} | ${pair.where} | ${ratio}:1 | ${pair.min}:1 |`;
  });
  // blank lines around the table, as Prettier writes it
  return [
    START,
    '',
    '| Colour | On | Where | Ratio | At least |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
    '',
    END,
  ].join('\n');
}

/** The page with its table made anew from the pairs. */
export function withTable(page: string): string {
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${PALETTE_PAGE} has lost its table's markers`);
  return page.slice(0, start) + paletteTable() + page.slice(end + END.length);
}

if (require.main === module) {
  fs.writeFileSync(PALETTE_PAGE, withTable(fs.readFileSync(PALETTE_PAGE, 'utf8')));
}
