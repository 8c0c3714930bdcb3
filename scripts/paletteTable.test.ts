import fs from 'node:fs';

import { PALETTE_PAGE, withTable } from './paletteTable';

// Prettier pads the table's cells and rules to even columns: the cells are what must agree
const cells = (page: string) => page.replace(/ *\| */g, '|').replace(/-{3,}/g, '---');

test('docs/palette.md shows the pairs and ratios the colour test holds (npx tsx scripts/paletteTable.ts)', () => {
  const page = fs.readFileSync(PALETTE_PAGE, 'utf8');
  expect(cells(page)).toBe(cells(withTable(page)));
});
