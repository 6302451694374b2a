import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Calls `onEndReached` when the end of a scrolling list's content comes within `threshold` of its
 * visible height, once per content length. Spread the handlers it returns on the list.
 *
 * A list's own end event can stay silent for good on the web once it was measured while hidden
 * (a screen or a tab covering it): its render window stops following the scroll. So the end is
 * checked here, from the real sizes of every scroll, layout and content change; sizes of 0 (what
 * a hidden list reports) are ignored. A `horizontal` list's end is its right-hand one.
 */
export function useEndReached(onEndReached?: () => void, threshold = 0.5, horizontal = false) {
  const size = useRef({ content: 0, visible: 0, offset: 0 });
  const sentFor = useRef(-1);
  const check = useCallback(() => {
    const { content, visible, offset } = size.current;
    if (!onEndReached || visible <= 0 || content <= 0 || content === sentFor.current) return;
    if (content - visible - offset > threshold * visible) return;
    sentFor.current = content;
    onEndReached();
  }, [onEndReached, threshold]);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      size.current = horizontal
        ? {
            content: nativeEvent.contentSize.width,
            visible: nativeEvent.layoutMeasurement.width,
            offset: nativeEvent.contentOffset.x,
          }
        : {
            content: nativeEvent.contentSize.height,
            visible: nativeEvent.layoutMeasurement.height,
            offset: nativeEvent.contentOffset.y,
          };
      check();
    },
    [check, horizontal],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const { width, height } = nativeEvent.layout;
      size.current = { ...size.current, visible: horizontal ? width : height };
      check();
    },
    [check, horizontal],
  );
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      size.current = { ...size.current, content: horizontal ? width : height };
      check();
    },
    [check, horizontal],
  );
  return { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 16 };
}
