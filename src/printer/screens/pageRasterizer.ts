import { createContext } from 'react';

import type { PageRasterizer } from './usePrintPage';

/**
 * How a laid-out page becomes the printer's rows, handed down by the app to the printer's screens:
 * making rows is the raster's job, and the printer imports nothing of it.
 */
export const PageRasterizerContext = createContext<PageRasterizer | null>(null);
