import { useMemo, useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/colors';

/**
 * A focus ring that follows a rounded field's own shape. The browser draws a text input's
 * focus as a rectangle inside the input, which cuts across a round field; the field's frame
 * draws the ring instead, with the same corners.
 */
export function useFocusRing(): {
  focused: boolean;
  focusHandlers: { onFocus: () => void; onBlur: () => void };
} {
  const [focused, setFocused] = useState(false);
  const focusHandlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { focused, focusHandlers };
}

/** For the input inside the frame: no rectangle of the browser's own. */
export const inputWithoutOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** For the frame while its input has the focus: its border and a ring just outside it, corners and all. */
export const focusedFrame: ViewStyle = {
  borderColor: AppColors.primary,
  boxShadow: `0px 0px 0px 1px ${AppColors.primary}`,
};
