import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '../theme/colors';

/** Insets per side; a number means the same on every side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function insetsToStyle(insets: EdgeInsets, kind: 'padding' | 'margin'): ViewStyle {
  const e =
    typeof insets === 'number' ? { top: insets, right: insets, bottom: insets, left: insets } : insets;
  return {
    [`${kind}Top`]: e.top ?? 0,
    [`${kind}Right`]: e.right ?? 0,
    [`${kind}Bottom`]: e.bottom ?? 0,
    [`${kind}Left`]: e.left ?? 0,
  };
}

export const defaultCardPadding: EdgeInsets = 18;
export const defaultCardMargin: EdgeInsets = { left: 20, right: 20 };

export interface DefaultCardProps {
  child: ReactNode;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  testID?: string;
}

/** The white card most screens group their content in. */
export function DefaultCard({
  child,
  padding = defaultCardPadding,
  margin = defaultCardMargin,
  testID,
}: DefaultCardProps) {
  return (
    <View
      testID={testID}
      style={[styles.card, insetsToStyle(padding, 'padding'), insetsToStyle(margin, 'margin')]}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 6,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)',
  },
});
