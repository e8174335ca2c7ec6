import { useEffect, useId, useReducer } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Defs, LinearGradient, Path, Stop, Svg } from './svg';

import { AppColors } from './colors';
import { loadLaterIconPaths, outlineOf } from './icon_paths_loader';
import type { GradientSetting } from './theme';

/** A glyph name of the Material Community Icons set (see scripts/make_icons.mjs). */
type GlyphName = string;

/**
 * The app's own glyphs by meaning. Screens ask for "voice" or "bin", never for a font's
 * glyph name, so the drawing can change in one place.
 */
export const appIconGlyphs = {
  // bottom bar and headers
  home: 'home-outline',
  completed: 'check-decagram-outline',
  waiting: 'timer-sand',
  statistics: 'chart-donut',
  profile: 'account-circle-outline',
  bell: 'bell-outline',
  bellRing: 'bell-ring-outline',
  comments: 'comment-text-multiple-outline',
  // navigation and dialogs
  close: 'close',
  closeCircle: 'close-circle',
  back: 'arrow-left',
  forward: 'arrow-right',
  chevronLeft: 'chevron-left',
  chevronRight: 'chevron-right',
  chevronDown: 'chevron-down',
  chevronUp: 'chevron-up',
  menu: 'menu',
  more: 'dots-vertical',
  // lists
  search: 'magnify',
  filter: 'filter-variant',
  sort: 'sort',
  calendar: 'calendar-range',
  clock: 'clock-outline',
  refresh: 'refresh',
  // sign-in and profile
  mail: 'email-outline',
  lock: 'lock-outline',
  password: 'key-variant',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  person: 'account-outline',
  people: 'account-multiple-outline',
  gender: 'gender-male-female',
  location: 'map-marker-outline',
  language: 'translate',
  settings: 'cog-outline',
  logout: 'logout',
  edit: 'pencil',
  editOutline: 'pencil-outline',
  bin: 'trash-can-outline',
  cellphone: 'cellphone',
  sms: 'message-text-outline',
  block: 'block-helper',
  // states and messages
  check: 'check',
  success: 'check-circle-outline',
  warning: 'alert-circle-outline',
  error: 'alert-octagon-outline',
  info: 'information-outline',
  noConnection: 'wifi-off',
  dot: 'circle-medium',
  // read types
  written: 'pencil-outline',
  voice: 'microphone-outline',
  phoneReading: 'phone-in-talk-outline',
  // fortune types
  coffee: 'coffee-outline',
  tarot: 'cards-outline',
  katina: 'cards-playing-outline',
  water: 'water-outline',
  yildizname: 'star-four-points-outline',
  // answering
  question: 'help-circle-outline',
  askQuestion: 'comment-question-outline',
  reply: 'message-reply-text-outline',
  mic: 'microphone',
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  audioFile: 'file-music-outline',
  headset: 'headset',
  download: 'download',
  upload: 'upload',
  share: 'share-variant',
  send: 'send',
  copy: 'content-copy',
  phone: 'phone',
  camera: 'camera-outline',
  image: 'image-outline',
  imageBroken: 'image-broken-variant',
  // ratings and earnings
  star: 'star',
  starOutline: 'star-outline',
  starHalf: 'star-half-full',
  heart: 'heart-outline',
  money: 'cash',
  chart: 'chart-line',
  plus: 'plus',
  minus: 'minus',
} as const satisfies Record<string, GlyphName>;
// After adding a glyph here, run `npm run icons` to draw it.

export type AppIconName = keyof typeof appIconGlyphs;

/**
 * The icons of the splash, the login and its dialogs, and the surfaces over every screen: their
 * outlines come with the login's code. Every other outline loads with the screens past the
 * login (in the browser a bundle of its own). Run `npm run icons` after a change here.
 */
export const firstIcons = [
  'mail',
  'lock',
  'eye',
  'eyeOff',
  'warning',
  'close',
  'bellRing',
] as const satisfies readonly AppIconName[];

export interface AppIconProps {
  name: AppIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Icons are decorative unless they carry meaning on their own; then give them a label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Fills the glyph with this gradient instead of `color`, across the icon's box. */
  gradient?: GradientSetting;
}

/**
 * The browser draws the SVG element itself, which takes the DOM's own attributes: the native
 * accessibility props would reach it as unknown attributes.
 */
function webAccessibility(labelled: boolean, label: string | undefined, testID: string | undefined) {
  return labelled
    ? { role: 'img' as const, 'aria-label': label, 'data-testid': testID }
    : { 'aria-hidden': true, 'data-testid': testID };
}

/**
 * A glyph's outline. One whose outlines are not in yet (a screen of the browser drawn before
 * they arrived) is drawn empty and filled in once they are.
 */
function useOutline(glyph: string): string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const outline = outlineOf(glyph);
  const missing = outline === undefined;
  useEffect(() => {
    if (!missing) return undefined;
    let live = true;
    // A failed load leaves the icon empty; the next icon that needs the outlines asks again.
    loadLaterIconPaths().then(
      () => live && redraw(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [missing]);
  return outline ?? '';
}

export function AppIcon({
  name,
  size = 24,
  color = AppColors.text,
  style,
  accessibilityLabel,
  testID,
  gradient,
}: AppIconProps) {
  const labelled = accessibilityLabel !== undefined;
  // An id of the page's own: several painted icons share one document in the browser.
  const gradientId = `icon-gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const outline = useOutline(appIconGlyphs[name]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // The SVG's style type differs between the device and web typings; both take a view style.
      style={StyleSheet.flatten(style as StyleProp<ViewStyle>) as never}
      {...(Platform.OS === 'web'
        ? webAccessibility(labelled, accessibilityLabel, testID)
        : {
            testID,
            accessible: labelled,
            accessibilityRole: labelled ? ('image' as const) : undefined,
            accessibilityLabel,
            importantForAccessibility: labelled ? ('yes' as const) : ('no-hide-descendants' as const),
            accessibilityElementsHidden: !labelled,
          })}
      pointerEvents="none"
      color={color}
    >
      {gradient ? (
        <Defs>
          <LinearGradient
            id={gradientId}
            x1={gradient.start.x}
            y1={gradient.start.y}
            x2={gradient.end.x}
            y2={gradient.end.y}
          >
            {gradient.colors.map((stop, i) => (
              <Stop key={stop} offset={gradient.locations[i]} stopColor={stop} />
            ))}
          </LinearGradient>
        </Defs>
      ) : null}
      <Path d={outline} fill={gradient ? `url(#${gradientId})` : 'currentColor'} />
    </Svg>
  );
}
