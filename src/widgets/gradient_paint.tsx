import { cloneElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import RNMaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { GradientSetting } from '../theme/theme';

interface Paintable {
  style?: StyleProp<TextStyle>;
}

// The package's class typings predate React Native's function-component views.
const MaskedView = RNMaskedView as unknown as ComponentType<{
  maskElement: ReactElement;
  children?: ReactNode;
}>;

export interface GradientPaintProps {
  setting: GradientSetting;
  /** A text or glyph; its shape is filled with the gradient. */
  children: ReactElement<Paintable>;
}

/**
 * Devices paint through a mask: the element is the mask, and an invisible copy of it inside the
 * gradient gives the gradient the element's size. The copy is hidden from screen readers so the
 * text is read once.
 */
export function GradientPaint({ setting, children }: GradientPaintProps) {
  const sizer = cloneElement(children as ReactElement<Record<string, unknown>>, {
    style: [children.props.style, styles.invisible],
    accessible: false,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  });
  return (
    <MaskedView maskElement={children}>
      <LinearGradient
        colors={setting.colors}
        locations={setting.locations}
        start={setting.start}
        end={setting.end}
      >
        {sizer}
      </LinearGradient>
    </MaskedView>
  );
}

const styles = StyleSheet.create({ invisible: { opacity: 0 } });
