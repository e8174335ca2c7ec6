import { cloneElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import RNMaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { GradientSetting } from '../theme/theme';

interface Paintable {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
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

/** What VoiceOver should say for the painted element, and as what: its label, else its text. */
function spokenAs({
  accessibilityLabel,
  children,
}: Paintable): { label: string; role: 'image' | 'text' } | undefined {
  if (accessibilityLabel !== undefined) return { label: accessibilityLabel, role: 'image' };
  const parts = (Array.isArray(children) ? children : [children]) as unknown[];
  if (parts.length === 0 || !parts.every((p) => typeof p === 'string' || typeof p === 'number'))
    return undefined;
  return { label: parts.join(''), role: 'text' };
}

const hiddenFromReaders = {
  accessibilityLabel: undefined,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * Devices paint through a mask: the element is the mask, and an invisible copy of it inside the
 * gradient gives the gradient the element's size. The copy is hidden from screen readers so the
 * text is read once. iOS takes the mask out of the view tree, where VoiceOver cannot reach it, so
 * there the wrapper speaks the text instead.
 */
export function GradientPaint({ setting, children }: GradientPaintProps) {
  const sizer = cloneElement(children as ReactElement<Record<string, unknown>>, {
    ...hiddenFromReaders,
    style: [children.props.style, styles.invisible],
  });
  const spoken = Platform.OS === 'ios' ? spokenAs(children.props) : undefined;
  const mask =
    spoken === undefined
      ? children
      : cloneElement(children as ReactElement<Record<string, unknown>>, hiddenFromReaders);
  return (
    <View
      accessible={spoken !== undefined}
      accessibilityLabel={spoken?.label}
      accessibilityRole={spoken?.role}
    >
      <MaskedView maskElement={mask}>
        <LinearGradient
          colors={setting.colors}
          locations={setting.locations}
          start={setting.start}
          end={setting.end}
        >
          {sizer}
        </LinearGradient>
      </MaskedView>
    </View>
  );
}

const styles = StyleSheet.create({ invisible: { opacity: 0 } });
