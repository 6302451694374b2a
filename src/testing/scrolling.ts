/**
 * What a list sends when scrolled to its end, its content `content` long: jest lays nothing out,
 * so the sizes a phone would measure are given by hand (a list 800 high, a strip 400 wide).
 */
export function scrolledToEnd(content: number, horizontal = false) {
  return {
    nativeEvent: horizontal
      ? {
          contentSize: { width: content, height: 200 },
          layoutMeasurement: { width: 400, height: 200 },
          contentOffset: { x: content - 400, y: 0 },
        }
      : {
          contentSize: { width: 400, height: content },
          layoutMeasurement: { width: 400, height: 800 },
          contentOffset: { x: 0, y: content - 800 },
        },
  };
}
