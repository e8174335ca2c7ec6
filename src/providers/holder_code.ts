import type { HolderCode } from './holder_table';

/**
 * In the browser the holders past the login are a bundle of their own: the login's page does
 * not wait for them, the first screen that reads one does (`loadHolderCode`).
 */
export const bundledHolderCode: HolderCode | undefined = undefined;

export const fetchHolderCode = (): Promise<HolderCode> => import('./holder_table').then((m) => m.holderCode);
