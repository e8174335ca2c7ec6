// The browser draws SVG itself, so the icons, loaders and charts render its elements directly
// rather than through the native SVG library's web layer (52 KB that would otherwise come with
// the splash and the login). React Native Web's element factory maps the view props the
// drawings use (style, role and label, test id, id, pointerEvents) to DOM attributes; the
// drawing attributes go to React DOM, which writes the SVG names (strokeWidth → stroke-width).
import type { ComponentProps, ComponentType, JSXElementConstructor, ReactElement } from 'react';
// @ts-expect-error -- React Native Web's element factory, which React Native's types do not list.
// A named import, so that the bundle takes that one module rather than React Native Web whole.
import { unstable_createElement } from 'react-native';
import type * as Drawing from 'react-native-svg';

type CreateElement = (tag: string, props: object) => ReactElement;
const createElement = unstable_createElement as CreateElement;

/** An SVG element taking the props of the native library's component of the same name. */
function element<C extends JSXElementConstructor<any>>(
  tag: string,
  name: string,
): ComponentType<ComponentProps<C>> {
  const Drawn = (props: ComponentProps<C>) => createElement(tag, props as object);
  Drawn.displayName = name;
  return Drawn;
}

export const Svg = element<typeof Drawing.Svg>('svg', 'Svg');
export const Path = element<typeof Drawing.Path>('path', 'Path');
export const Circle = element<typeof Drawing.Circle>('circle', 'Circle');
export const Defs = element<typeof Drawing.Defs>('defs', 'Defs');
export const LinearGradient = element<typeof Drawing.LinearGradient>('linearGradient', 'LinearGradient');
export const Stop = element<typeof Drawing.Stop>('stop', 'Stop');
