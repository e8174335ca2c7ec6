import { cloneElement, type ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { GradientSetting } from '../theme/theme';

interface Paintable {
  style?: StyleProp<TextStyle>;
}

export interface GradientPaintProps {
  setting: GradientSetting;
  children: ReactElement<Paintable>;
}

/** Browsers clip a background image to the glyphs: no mask and no second copy needed. */
export function GradientPaint({ setting, children }: GradientPaintProps) {
  const painted = {
    backgroundImage: setting.css,
    backgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return cloneElement(children, { style: [children.props.style, painted] });
}
