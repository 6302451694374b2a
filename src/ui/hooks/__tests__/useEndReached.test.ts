/*
 * Drives useEndReached with hand-made native events, so the distance check runs without a real
 * list. Each test renders the hook around a mock, calls the handlers it returns and counts the
 * calls. The cases cover the distance limit, sizes of zero, the single call per content length and
 * a list that gets its height late.
 */
import { renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useEndReached } from '@/ui/hooks/useEndReached';

const scroll = (content: number, visible: number, offset: number) =>
  ({
    nativeEvent: {
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
      contentOffset: { x: 0, y: offset },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as LayoutChangeEvent;

describe('useEndReached', () => {
  // The tuple is content, visible, offset. With the default threshold of 0.5 and 700 visible the
  // limit is 350: offset 1100 leaves 200, 950 leaves exactly 350 and still counts, 900 leaves 400
  // and does not.
  it.each([
    ['the end within half a screen', [2000, 700, 1100], 1],
    ['exactly half a screen away', [2000, 700, 950], 1],
    ['further than half a screen', [2000, 700, 900], 0],
    ['content shorter than the screen', [300, 700, 0], 1],
    ['a hidden list (no height)', [2000, 0, 1100], 0],
    ['a list not laid out yet (no content)', [0, 700, 0], 0],
  ] as const)('%s', (_, [content, visible, offset], calls) => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => useEndReached(onEnd));
    result.current.onScroll(scroll(content, visible, offset));
    expect(onEnd).toHaveBeenCalledTimes(calls);
  });

  it('asks once per content length, again once a page made it longer', () => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => useEndReached(onEnd));
    result.current.onScroll(scroll(2000, 700, 1200));
    result.current.onScroll(scroll(2000, 700, 1300));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The new length alone triggers no call: the stored offset is still 1300, so 2600 - 700 - 1300
    // = 600 remains, above 350.
    result.current.onContentSizeChange(400, 2600);
    expect(onEnd).toHaveBeenCalledTimes(1);
    result.current.onScroll(scroll(2600, 700, 1800));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('checks again when a list measured hidden is laid out at its real height', () => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => useEndReached(onEnd, 0.4));
    result.current.onContentSizeChange(400, 900);
    result.current.onLayout(layout(0));
    expect(onEnd).not.toHaveBeenCalled();
    // Now 900 - 700 - 0 = 200 remains, within 0.4 * 700 = 280.
    result.current.onLayout(layout(700));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
