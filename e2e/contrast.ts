import type { Locator } from 'playwright-core';

// Run in the page as written: the test runner's transform would wrap named functions in a helper
// that the page does not have.
const RATIO_IN_PAGE = `(element, part) => {
  const parse = (value) => {
    const channels = (value.match(/[\\d.]+/g) || []).map(Number);
    const [r = 0, g = 0, b = 0, a = value.startsWith('rgba') ? 0 : 1] = channels;
    return [r, g, b, a];
  };
  const over = (top, bottom) => [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1);
  const linear = (channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  const ancestors = [];
  for (let node = part === 'text' ? element : element.parentElement; node; node = node.parentElement)
    ancestors.unshift(node);
  const background = ancestors.reduce(
    (below, node) => over(parse(getComputedStyle(node).backgroundColor), below),
    [255, 255, 255, 1],
  );
  const style = getComputedStyle(element);
  const foreground = parse(part === 'text' ? style.color : style.outlineColor);
  if (part === 'text')
    foreground[3] *= ancestors.reduce((shown, node) => shown * Number(getComputedStyle(node).opacity), 1);
  const [light, dark] = [luminance(over(foreground, background)), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}`;

// Contrast ratios as WCAG defines them, from the styles the browser computed: a text's colour
// (faded by its own and its ancestors' opacity) over the backgrounds of its ancestors, laid one
// over the other; a focus ring's colour over the background around the element.
export function contrastOf(locator: Locator, of: 'text' | 'focus ring' = 'text'): Promise<number> {
  return locator.evaluate(
    (element, [source, part]) =>
      (new Function(`return ${source}`)() as (element: Element, part: string) => number)(
        element,
        part,
      ),
    [RATIO_IN_PAGE, of] as const,
  );
}
