import type { RefObject } from 'react';

/** Devices: screen readers stay inside the top surface through `accessibilityViewIsModal`. */
export function useFocusTrap(_ref: RefObject<unknown>, _active: boolean): void {}
