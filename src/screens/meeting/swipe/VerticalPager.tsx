/*
 * Shows a list of pages one at a time in a vertical, paged list and tells the parent which page a
 * scroll has settled on. The first layout gives the page height, and the list is drawn after that.
 * Touch scrolls, the next() handle and the key callbacks all end in scroll events, and a timer
 * restarted by each event decides when the page has changed.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { OffscreenPage } from '@/ui/elements/OffscreenPage';

import { useArrowKeys } from './useArrowKeys';
import { useFocusAcrossPages } from './useFocusAcrossPages';

export type VerticalPagerHandle = { next: () => void };

type VerticalPagerProps = {
  /**
   * The strings serve as list keys, so they must be unique.
   */
  pages: string[];
  renderPage: (page: string, index: number) => ReactElement | null;
  /**
   * Called after a settled change, so the starting page 0 is not reported by itself.
   */
  onPageSelected: (index: number) => void;
  // False while the deck is out of sight or covered: no page is reachable and the keys do not page.
  isActive?: boolean;
};

// A scroll that stays still this long has settled on its page (wheel and key scrolls have no momentum end).
export const SETTLE_DELAY = 120;

// One full-height page per entry; reports each newly settled page.
export const VerticalPager = forwardRef<VerticalPagerHandle, VerticalPagerProps>(
  function VerticalPager({ pages, renderPage, onPageSelected, isActive = true }, ref) {
    const list = useRef<FlatList<string>>(null);
    const deck = useRef<View>(null);
    const [height, setHeight] = useState(0);
    // The same index as shownPage: handlers and timers read this ref at once, while the state
    // redraws the pages. Change both together.
    const selected = useRef(0);
    const [shownPage, setShownPage] = useState(0);
    const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
    // Kept in a ref so that scrollTo can check the newest count without being made anew when cards
    // are added.
    const pageCount = useRef(pages.length);
    useEffect(() => {
      pageCount.current = pages.length;
    });
    // Without this a scroll just before unmounting would still report a page.
    useEffect(() => () => clearTimeout(settleTimer.current), []);

    const scrollTo = useCallback(
      (index: number) => {
        // Ignores a move before the first layout or past either end. At a height of 800, index 2
        // scrolls to offset 1600.
        if (!height || index < 0 || index >= pageCount.current) return;
        list.current?.scrollToOffset({ offset: index * height, animated: true });
      },
      [height],
    );

    useImperativeHandle(ref, () => ({ next: () => scrollTo(selected.current + 1) }), [scrollTo]);
    useFocusAcrossPages(deck, shownPage);
    useArrowKeys(
      () => scrollTo(selected.current + 1),
      () => scrollTo(selected.current - 1),
      isActive,
    );

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      const pageHeight = event.nativeEvent.layoutMeasurement?.height || height;
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        if (!pageHeight) return;
        // Rounds to the nearest page: at a height of 800, offset 1180 gives 1 and 1240 gives 2. A
        // scroll that falls back to the current page reports nothing.
        const index = Math.round(offset / pageHeight);
        if (index === selected.current) return;
        selected.current = index;
        setShownPage(index);
        onPageSelected(index);
      }, SETTLE_DELAY);
    };

    const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

    // The list redraws its rows only when its props change, so extraData carries what hides a
    // page; -1 matches no index and stands for a covered deck. The fixed layout lets the list find
    // any page without measuring the ones before it.
    return (
      <View ref={deck} style={styles.fill} onLayout={onLayout} testID="swipe-deck">
        {height > 0 && (
          <FlatList
            ref={list}
            testID="swipe-deck-pages"
            data={pages}
            keyExtractor={(page) => page}
            extraData={isActive ? shownPage : -1}
            renderItem={({ item, index }) => (
              <OffscreenPage hidden={!isActive || index !== shownPage} style={{ height }}>
                {renderPage(item, index)}
              </OffscreenPage>
            )}
            getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
            pagingEnabled
            // A covered deck is no scroll area at all: no Tab stop, and no key or wheel scrolls it.
            scrollEnabled={isActive}
            showsVerticalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            windowSize={3}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
          />
        )}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
