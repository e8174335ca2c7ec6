import { useContext, useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';
import { useKeyboardHeight } from './Modal/use_keyboard_height';

/** At most one flush message starts in any window of this length. */
export const FLUSH_GUARD_MS = 3000;
const DEFAULT_DURATION_MS = 3000;
const TRANSITION_MS = 1000;
const SWIPE_DISTANCE = 40;
const SWIPE_VELOCITY = 0.5;
// Ease-out circular.
const easeOutCirc = Easing.bezier(0.075, 0.82, 0.165, 1);
const useNativeDriver = Platform.OS !== 'web';

export interface FlushbarOptions {
  /** Green (success) unless the caller reports a failure. */
  backgroundColor?: string;
  /** How long the message stays, in milliseconds, once it has come in. */
  duration?: number;
  /** Shown above the message. */
  title?: string;
}

interface FlushEntry {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly backgroundColor: string;
  readonly duration: number;
}

class FlushStore extends ChangeNotifier {
  entries: readonly FlushEntry[] = [];
  private nextId = 1;
  private leaving = new Set<number>();

  push(entry: Omit<FlushEntry, 'id'>): void {
    this.entries = [...this.entries, { ...entry, id: this.nextId++ }];
    this.notifyListeners();
  }

  /** True the first time a message is sent on its way out (timer or swipe), false after. */
  startLeaving(id: number): boolean {
    if (this.leaving.has(id)) return false;
    this.leaving.add(id);
    return true;
  }

  isLeaving(id: number): boolean {
    return this.leaving.has(id);
  }

  remove(id: number): void {
    this.leaving.delete(id);
    if (!this.entries.some((e) => e.id === id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
  }
}

const store = new FlushStore();

type Message = Omit<FlushEntry, 'id'>;
const sameMessage = (a: Message, b: Message) =>
  a.message === b.message && a.title === b.title && a.backgroundColor === b.backgroundColor;

/**
 * Process-wide: at most one message starts in any window of `FLUSH_GUARD_MS`. One sent
 * meanwhile waits for its turn instead of being lost (the outcome of the teller's next step
 * often follows an earlier message closely); a repeat of the one on screen or of one waiting
 * (a retried request, a double tap) is reported once.
 */
const turns = {
  /** The message whose window is open, until it closes. */
  current: null as Message | null,
  waiting: [] as { message: Message; settle: () => void }[],
};

function nextTurn(): void {
  if (turns.current) return;
  const next = turns.waiting.shift();
  if (!next) return;
  const { message } = next;
  turns.current = message;
  store.push(message);
  if (Platform.OS === 'ios')
    AccessibilityInfo.announceForAccessibility(
      message.title ? `${message.title}. ${message.message}` : message.message,
    );
  setTimeout(() => {
    turns.current = null;
    next.settle();
    nextTurn();
  }, FLUSH_GUARD_MS);
}

export const MyFlushbar = {
  /**
   * Shows a floating message at the bottom of the screen, at once or, when another started
   * less than three seconds ago, as soon as that one's three seconds are over. Settles three
   * seconds after showing; a repeat of the message on screen or waiting settles at once.
   */
  show(
    message: string,
    { backgroundColor = AppColors.green, duration = DEFAULT_DURATION_MS, title }: FlushbarOptions = {},
  ): Promise<void> {
    const entry: Message = { message, title, backgroundColor, duration };
    const repeat =
      (turns.current && sameMessage(turns.current, entry)) ||
      turns.waiting.some((w) => sameMessage(w.message, entry));
    if (repeat) return Promise.resolve();
    return new Promise((settle) => {
      turns.waiting.push({ message: entry, settle });
      nextTurn();
    });
  },

  /** A failure's message: `show` in red. */
  failure(message: string, options: Omit<FlushbarOptions, 'backgroundColor'> = {}): Promise<void> {
    return MyFlushbar.show(message, { ...options, backgroundColor: AppColors.red });
  },
};

function FlushbarView({ entry }: { entry: FlushEntry }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => new Animated.Value(0));
  const leave = useMemo(
    () => () => {
      if (!store.startLeaving(entry.id)) return;
      Animated.timing(progress, {
        toValue: 0,
        duration: TRANSITION_MS,
        easing: easeOutCirc,
        useNativeDriver,
      }).start(() => store.remove(entry.id));
    },
    [entry.id, progress],
  );

  useEffect(() => {
    let stay: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: easeOutCirc,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !store.isLeaving(entry.id)) stay = setTimeout(leave, entry.duration);
    });
    return () => {
      if (stay) clearTimeout(stay);
    };
  }, [entry.duration, entry.id, leave, progress]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => swipe.setValue(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (
            (Math.abs(g.dy) > SWIPE_DISTANCE || Math.abs(g.vy) > SWIPE_VELOCITY) &&
            store.startLeaving(entry.id)
          ) {
            Animated.timing(swipe, {
              toValue: g.dy < 0 ? -400 : 400,
              duration: 250,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }).start(() => store.remove(entry.id));
          } else {
            Animated.spring(swipe, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
          }
        },
        onPanResponderTerminate: () =>
          Animated.spring(swipe, { toValue: 0, useNativeDriver, bounciness: 0 }).start(),
      }),
    [entry.id, swipe],
  );

  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [160, 0] });
  const label = entry.title ? `${entry.title}. ${entry.message}` : entry.message;
  return (
    <Animated.View
      {...pan.panHandlers}
      testID="flushbar"
      accessible
      accessibilityRole="alert"
      accessibilityLabel={label}
      accessibilityLiveRegion="polite"
      style={[
        styles.bar,
        {
          backgroundColor: entry.backgroundColor,
          opacity: progress,
          transform: [{ translateY: Animated.add(slide, swipe) }],
        },
      ]}
    >
      {entry.title ? <Text style={styles.title}>{entry.title}</Text> : null}
      <Text style={styles.message}>{entry.message}</Text>
    </Animated.View>
  );
}

/**
 * The height of the bottom bar of the screen in front, 0 without one: messages are laid above
 * it, never over the bar the teller may be about to tap.
 */
class BottomBarFloor extends ChangeNotifier {
  private readonly heights = new Map<symbol, number>();
  get height(): number {
    return Math.max(0, ...this.heights.values());
  }
  /** Held while a bar is in front; returns the release. */
  occupy(height: number): () => void {
    const key = Symbol('bottom bar');
    this.heights.set(key, height);
    this.notifyListeners();
    return () => {
      this.heights.delete(key);
      this.notifyListeners();
    };
  }
}
export const bottomBarFloor = new BottomBarFloor();

/** Draws the flush messages. Mount once, after the modal host, so messages float above dialogs. */
export function FlushbarHost() {
  const entries = useNotifier(store, (s) => s.entries);
  const insets = useContext(SafeAreaInsetsContext);
  // The keyboard covers the bottom of the screen (it does not resize it): a message sent
  // while the teller types sits above it, where it can be read.
  const keyboard = useKeyboardHeight();
  const bar = useNotifier(bottomBarFloor, (f) => f.height);
  if (entries.length === 0) return null;
  const floor = keyboard > 0 ? keyboard : Math.max(bar, insets?.bottom ?? 0);
  const bottom = floor + (bar > 0 && keyboard === 0 ? 8 : 16);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={[styles.slot, { bottom }]}
          pointerEvents="box-none"
          testID="flushbar-slot"
        >
          <FlushbarView entry={entry} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Every message takes the same place; a newer one covers an older one still leaving.
  slot: { position: 'absolute', left: 8, right: 8, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 600,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  title: { fontFamily: AppFonts.interBold, fontSize: 16, color: AppColors.white, marginBottom: 4 },
  message: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 20, color: AppColors.white },
});
