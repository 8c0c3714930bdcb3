import { useContext } from 'react';

import { DEFAULT_INTENSITY } from '@/printer/device/mxw01Protocol';
import { useMinuteClock } from '@/ui/clock';

import { PageRasterizerContext } from './pageRasterizer';
import { usePrintPage, type PageRasterizer } from './usePrintPage';

const noRasterizer: PageRasterizer = async () => {
  throw new Error('aucun rendu de page');
};

/** The test page's print: the darkness every print uses, and the time it is printed at. */
export function usePrintTestPage() {
  const rasterize = useContext(PageRasterizerContext) ?? noRasterizer;
  const now = useMinuteClock();
  const print = usePrintPage({
    rasterize,
    renderStage: 'rendu de la page de test',
    awakeTag: 'test-page-print',
  });
  return { ...print, darkness: DEFAULT_INTENSITY, now };
}
