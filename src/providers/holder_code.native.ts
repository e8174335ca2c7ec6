import { holderCode, type HolderCode } from './holder_table';

/** On devices the app is one bundle: every holder's code is there from the start. */
export const bundledHolderCode: HolderCode | undefined = holderCode;

export const fetchHolderCode = (): Promise<HolderCode> => Promise.resolve(holderCode);
