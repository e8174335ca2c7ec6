import { createRef } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZoomStage } from '../components/zoom_stage';
import type { ZoomStageHandle } from '../components/zoom_stage_types';

// The stage is 400 × 800 at the top left of the window; its middle is (200, 400).
const touch = (x: number, y: number) => ({ pageX: 200 + x, pageY: 400 + y, locationX: 0, locationY: 0 });
const event = (...points: [number, number][]) => {
  const touches = points.map(([x, y]) => touch(x, y));
  return { nativeEvent: { ...(touches[0] ?? touch(0, 0)), touches } };
};
const lifted = (x: number, y: number) => ({ nativeEvent: { ...touch(x, y), touches: [] } });

async function renderStage() {
  const handle = createRef<ZoomStageHandle>();
  const onSwipe = jest.fn();
  const onClose = jest.fn();
  await render(
    <ZoomStage ref={handle} maxScale={5} onSwipe={onSwipe}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Photo"
        onPress={() => handle.current?.afterTap(onClose)}
      >
        <Text>photo</Text>
      </Pressable>
    </ZoomStage>,
  );
  const stage = screen.getByTestId('zoom-stage');
  await fireEvent(stage, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await fireEvent(stage.children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 300, width: 400, height: 200 } },
  });
  /** The picture's transform as drawn now. */
  const shown = () => {
    const picture = stage.children[0] as unknown as { props: { style: ViewStyle } };
    const style = StyleSheet.flatten(picture.props.style) as { transform: { [k: string]: number }[] };
    return Object.assign({}, ...style.transform) as { translateX: number; translateY: number; scale: number };
  };
  const press = async (x: number, y: number): Promise<boolean> => {
    // The stage sees every touch first; a tap it does not claim goes on to the picture.
    const claimed = stage.props.onStartShouldSetResponderCapture(event([x, y])) as boolean;
    if (claimed) {
      await act(() => {
        stage.props.onResponderGrant(event([x, y]));
        stage.props.onResponderRelease(lifted(x, y));
      });
    } else await fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    return claimed;
  };
  const gesture = (frames: [number, number][][], end: [number, number]) =>
    act(() => {
      stage.props.onStartShouldSetResponderCapture(event(...frames[0]!));
      stage.props.onResponderGrant(event(...frames[0]!));
      for (const f of frames.slice(1)) stage.props.onResponderMove(event(...f));
      stage.props.onResponderRelease(lifted(...end));
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { handle, onSwipe, onClose, stage, shown, press, gesture, wait };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZoomStage on a phone', () => {
  it('closes on a single tap only once the double tap has failed to come', async () => {
    const { onClose, press, wait } = await renderStage();
    expect(await press(10, 10)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    await wait(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes a double tap on the picture as a zoom, not as two closes, and a second one back', async () => {
    const { onClose, press, shown, wait } = await renderStage();
    await press(80, 0);
    await wait(100);
    expect(await press(82, 2)).toBe(true);
    await wait(500);
    expect(onClose).not.toHaveBeenCalled();
    expect(shown().scale).toBeCloseTo(2.5);
    await press(0, 0);
    await wait(100);
    expect(await press(0, 0)).toBe(true);
    await wait(500);
    expect(shown()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('counts two taps far apart, or slow, as single taps', async () => {
    const { onClose, press, wait } = await renderStage();
    await press(-150, 0);
    await wait(100);
    expect(await press(150, 0)).toBe(false);
    await wait(400);
    expect(await press(150, 0)).toBe(false);
    await wait(300);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('zooms with two fingers and drags the enlarged picture no further than its edge', async () => {
    const { stage, shown, gesture, wait } = await renderStage();
    expect(stage.props.onStartShouldSetResponderCapture(event([-50, 0], [50, 0]))).toBe(true);
    await gesture(
      [
        [
          [-50, 0],
          [50, 0],
        ],
        [
          [-150, 0],
          [150, 0],
        ],
      ],
      [150, 0],
    );
    expect(shown().scale).toBeCloseTo(3);
    // A one-finger drag far to the right: a 1200 px wide picture moves 400 px at most.
    stage.props.onStartShouldSetResponderCapture(event([0, 0]));
    expect(stage.props.onMoveShouldSetResponderCapture(event([20, 0]))).toBe(true);
    await gesture([[[0, 0]], [[900, 300]]], [900, 300]);
    await wait(500);
    expect(shown()).toEqual({ translateX: 400, translateY: 0, scale: 3 });
  });

  it.each<[string, [number, number], (1 | -1)[]]>([
    ['a swipe to the left shows the next photo', [-120, 5], [1]],
    ['a swipe to the right the one before', [120, 5], [-1]],
    ['a short slow drag none', [-20, 0], []],
  ])('%s', async (_, [x, y], steps) => {
    const { onSwipe, stage, shown, gesture, wait } = await renderStage();
    stage.props.onStartShouldSetResponderCapture(event([0, 0]));
    expect(stage.props.onMoveShouldSetResponderCapture(event([x / 2, y]))).toBe(true);
    await act(() => {
      stage.props.onResponderGrant(event([x / 2, y]));
      jest.advanceTimersByTime(200);
    });
    await gesture([[[0, 0]], [[x, y]]], [x, y]);
    await wait(500);
    expect(onSwipe.mock.calls.map(([by]) => by)).toEqual(steps);
    expect(shown()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  it('leaves a scroll up or down of the whole picture to others', async () => {
    const { stage } = await renderStage();
    stage.props.onStartShouldSetResponderCapture(event([0, 0]));
    expect(stage.props.onMoveShouldSetResponderCapture(event([5, 60]))).toBe(false);
  });

  it('steps with the buttons around the middle and goes back whole on a new photo', async () => {
    const { handle, shown, wait } = await renderStage();
    await act(() => handle.current!.zoomBy(2));
    await wait(500);
    expect(shown().scale).toBeCloseTo(2);
    await act(() => handle.current!.reset());
    expect(shown()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });
});
