import type { ReactNode } from 'react';
import { Keyboard, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

const EDITABLE = new Set(['INPUT', 'TEXTAREA']);

/** A touch that lands on a text field is the field's own; only touches beside it take the focus away. */
function onEditable(e: GestureResponderEvent): boolean {
  const target = e.nativeEvent.target as unknown as
    { tagName?: string; isContentEditable?: boolean } | number;
  return (
    typeof target === 'object' &&
    target !== null &&
    (EDITABLE.has(target.tagName ?? '') || target.isContentEditable === true)
  );
}

/**
 * A tap anywhere in this area puts the keyboard away, without claiming the touch: buttons and
 * lists inside still get it, and a tap on a text field still focuses that field.
 */
export function DismissKeyboardArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={style}
      onStartShouldSetResponderCapture={(e) => {
        if (!onEditable(e)) Keyboard.dismiss();
        return false;
      }}
    >
      {children}
    </View>
  );
}
