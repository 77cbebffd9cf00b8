import { createContext } from 'react';

import type { BlurDropDownMenuRouteHandle } from './entries';

/** The open menu around an item; null outside any menu. */
export const BlurDropDownMenuRouteContext = createContext<BlurDropDownMenuRouteHandle | null>(null);
