import { createContext, useContext, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
} from 'react-native';
import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';
import { debugLog } from '../helpers/debug_log';
import { NavigationService } from '../services/navigation_service';
import { localize } from '../helpers/localization_helper';
import { AppColors } from '../theme/colors';
import { BlurTargetArea } from './blur_layer';
import { useFocusTrap } from './Modal/use_focus_trap';
import { useKeyboardHeight } from './Modal/use_keyboard_height';

/**
 * One stack of modal surfaces (dialogs and bottom sheets) above the screens. The stack is
 * the app's "topmost route" while it is not empty: closing the topmost route, the Android
 * back button and Escape in the browser all close its top surface first.
 */

export type ModalKind = 'dialog' | 'sheet' | 'general';

export interface ModalOptions {
  /** Whether a tap on the barrier closes the surface; dialogs and sheets do, general dialogs do not. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Runs once when the surface has been closed, in whatever way. */
  onClosed?: () => void;
  /** Names the surface for screen readers. */
  accessibilityLabel?: string;
  /** Opening and closing animation, in milliseconds. */
  transitionDuration?: number;
}

export interface ModalHandle {
  readonly id: number;
  /** Closes this surface; false when it had already been closed. */
  close(): boolean;
  isOpen(): boolean;
  /** Settles when the surface has been closed. */
  readonly closed: Promise<void>;
}

interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly label?: string;
  readonly duration: number;
  /** Closed for the stack; still drawn while it animates out. */
  readonly closing: boolean;
}

interface Pending {
  onClosed?: () => void;
  resolve: () => void;
}

const defaults: Record<ModalKind, { dismissible: boolean; barrier: string; duration: number }> = {
  dialog: { dismissible: true, barrier: AppColors.dialogBarrier, duration: 150 },
  sheet: { dismissible: true, barrier: AppColors.dialogBarrier, duration: 250 },
  general: { dismissible: false, barrier: AppColors.dialogBarrierHalf, duration: 250 },
};

class ModalStack extends ChangeNotifier {
  entries: readonly ModalEntry[] = [];
  private nextId = 1;
  private pending = new Map<number, Pending>();
  /** Hosts drawing the stack; with none there is no closing animation to wait for. */
  hosts = 0;

  open(kind: ModalKind, content: ReactNode, options: ModalOptions = {}): ModalHandle {
    const id = this.nextId++;
    const d = defaults[kind];
    let resolve!: () => void;
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    this.pending.set(id, { onClosed: options.onClosed, resolve });
    this.entries = [
      ...this.entries,
      {
        id,
        kind,
        content,
        barrierDismissible: options.barrierDismissible ?? d.dismissible,
        barrierColor: options.barrierColor ?? d.barrier,
        label: options.accessibilityLabel,
        duration: options.transitionDuration ?? d.duration,
        closing: false,
      },
    ];
    this.notifyListeners();
    return {
      id,
      close: () => this.close(id),
      isOpen: () => this.isOpen(id),
      closed,
    };
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id && !e.closing);
  }

  openEntries(): ModalEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  close(id: number): boolean {
    if (!this.isOpen(id)) return false;
    this.entries =
      this.hosts > 0
        ? this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e))
        : this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
    const p = this.pending.get(id);
    this.pending.delete(id);
    p?.resolve();
    try {
      p?.onClosed?.();
    } catch (error) {
      debugLog('ModalHost: onClosed failed:', error);
    }
    return true;
  }

  /** Drops a closed surface once its closing animation is over. */
  remove(id: number): void {
    if (!this.entries.some((e) => e.id === id && e.closing)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  purgeClosing(): void {
    if (!this.entries.some((e) => e.closing)) return;
    this.entries = this.entries.filter((e) => !e.closing);
    this.notifyListeners();
  }

  closeTopmost(): boolean {
    const top = this.openEntries().at(-1);
    return top ? this.close(top.id) : false;
  }

  closeAll(): void {
    for (const e of [...this.openEntries()].reverse()) this.close(e.id);
  }
}

const stack = new ModalStack();

/** Opens a dialog centred over a dimmed barrier; a tap on the barrier closes it. */
export function showDialog(content: ReactNode, options?: ModalOptions): ModalHandle {
  return stack.open('dialog', content, options);
}

/** Opens a surface attached to the bottom of the screen. */
export function showBottomSheet(content: ReactNode, options?: ModalOptions): ModalHandle {
  return stack.open('sheet', content, options);
}

/** Opens a dialog that scales and fades in; its barrier does not close it unless asked to. */
export function showGeneralDialog(content: ReactNode, options?: ModalOptions): ModalHandle {
  return stack.open('general', content, options);
}

/** Closes the topmost dialog or sheet; false when none is open. */
export function closeTopmostModal(): boolean {
  return stack.closeTopmost();
}

/** Closes every open surface, topmost first (when the whole navigation is replaced). */
export function closeAllModals(): void {
  stack.closeAll();
}

export function openModalCount(): number {
  return stack.openEntries().length;
}

interface ModalSurface {
  id: number;
  kind: ModalKind;
  /** Closes this very surface (not whatever happens to be on top). */
  close: () => boolean;
  /** For a sheet: handlers that let its handle drag it down to close it. */
  dragHandlers?: GestureResponderHandlers;
}

const ModalSurfaceContext = createContext<ModalSurface | null>(null);

/** The surface the calling component is drawn in, or null outside any. */
export function useModalSurface(): ModalSurface | null {
  return useContext(ModalSurfaceContext);
}

const useNativeDriver = Platform.OS !== 'web';
const easeOut = Easing.out(Easing.cubic);
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;

function Surface({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const { height: windowHeight } = useWindowDimensions();
  // A centred dialog with a text field moves up out of the keyboard's way; sheets do it themselves.
  const keyboard = useKeyboardHeight();
  const surfaceRef = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(surfaceRef, isTop && !entry.closing);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.duration,
      easing: entry.kind === 'general' ? Easing.linear : easeOut,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && entry.closing) stack.remove(entry.id);
    });
  }, [entry.closing, entry.duration, entry.id, entry.kind, progress]);

  const close = useMemo(() => () => stack.close(entry.id), [entry.id]);

  const dragHandlers = useMemo(() => {
    if (entry.kind !== 'sheet') return undefined;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) {
          close();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
      },
    }).panHandlers;
  }, [entry.kind, drag, close]);

  const surface = useMemo<ModalSurface>(
    () => ({ id: entry.id, kind: entry.kind, close, dragHandlers }),
    [entry.id, entry.kind, close, dragHandlers],
  );

  let motion: object;
  if (entry.kind === 'sheet') {
    const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] });
    motion = { transform: [{ translateY: Animated.add(slide, drag) }] };
  } else if (entry.kind === 'general') {
    motion = { opacity: progress, transform: [{ scale: progress }] };
  } else {
    motion = { opacity: progress };
  }

  return (
    <View
      ref={surfaceRef}
      style={StyleSheet.absoluteFill}
      pointerEvents={entry.closing ? 'none' : 'box-none'}
      testID={`modal-surface-${entry.kind}`}
      role="dialog"
      accessibilityLabel={entry.label}
      aria-modal={isTop}
      accessibilityElementsHidden={entry.closing}
      importantForAccessibility={entry.closing ? 'no-hide-descendants' : 'auto'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="modal-barrier"
          style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }]}
          onPress={entry.barrierDismissible ? close : undefined}
          accessible={entry.barrierDismissible}
          accessibilityRole={entry.barrierDismissible ? 'button' : undefined}
          accessibilityLabel={entry.barrierDismissible ? localize('Dismiss') : undefined}
          importantForAccessibility={entry.barrierDismissible ? 'yes' : 'no'}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[
          StyleSheet.absoluteFill,
          entry.kind === 'sheet' ? styles.sheet : [styles.centered, { paddingBottom: 24 + keyboard }],
          motion,
        ]}
      >
        <ModalSurfaceContext.Provider value={surface}>{entry.content}</ModalSurfaceContext.Provider>
      </Animated.View>
    </View>
  );
}

function useEntries(): readonly ModalEntry[] {
  return useNotifier(stack, (s) => s.entries);
}

function useBackCloses(anyOpen: boolean) {
  // Registered only while a surface is open, and so after the navigator's own listener:
  // BackHandler asks the most recent listener first, and the surface must go before the screen.
  useEffect(() => {
    if (!anyOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => stack.closeTopmost());
    let removeKey: (() => void) | undefined;
    const doc = (globalThis as { document?: { addEventListener: Function; removeEventListener: Function } })
      .document;
    if (Platform.OS === 'web' && doc) {
      const onKey = (e: { key?: string }) => {
        if (e.key === 'Escape') stack.closeTopmost();
      };
      doc.addEventListener('keydown', onKey);
      removeKey = () => doc.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [anyOpen]);
}

export interface ModalHostProps {
  /**
   * The screens. Given, they become what dialogs blur on Android; without them the host is
   * an overlay to place after the screens in the same parent.
   */
  children?: ReactNode;
}

/** Draws the surface stack. Mount once, above the screens, inside the navigation container. */
export function ModalHost({ children }: ModalHostProps) {
  const entries = useEntries();
  useEffect(() => {
    stack.hosts++;
    // "Close the topmost route" from anywhere closes the top surface before the screen.
    NavigationService.setTopmostModalCloser(closeTopmostModal);
    NavigationService.setAllModalsCloser(closeAllModals);
    return () => {
      stack.hosts--;
      if (stack.hosts === 0) {
        stack.purgeClosing();
        NavigationService.setTopmostModalCloser(undefined);
        NavigationService.setAllModalsCloser(undefined);
      }
    };
  }, []);
  const anyOpen = entries.some((e) => !e.closing);
  useBackCloses(anyOpen);
  const top = [...entries].reverse().find((e) => !e.closing);
  const overlay =
    entries.length === 0 ? null : (
      // While a surface is open the screens beside the host are out of reach for screen readers.
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        testID="modal-host"
        accessibilityViewIsModal={anyOpen}
      >
        {entries.map((entry) => (
          <Surface key={entry.id} entry={entry} isTop={entry === top} />
        ))}
      </View>
    );
  if (children === undefined) return overlay;
  return (
    <View style={styles.root}>
      <BlurTargetArea root>{children}</BlurTargetArea>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: { justifyContent: 'flex-end' },
});
