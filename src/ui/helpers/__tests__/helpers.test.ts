/*
 * Checks the count and account helpers and the press guard. Table rows compare exact results; the
 * guard runs on a fake clock that the tests move by hand. The label rows need the French
 * translations to be in use.
 */
import { VoskoAccountId } from '@/platform/config';
import { isVoskoAccount } from '@/ui/helpers/accounts';
import { countLabel, shortenLikesCount } from '@/ui/helpers/counts';
import { preventDoubleTap } from '@/ui/helpers/preventDoubleTap';

describe('shortenLikesCount', () => {
  // Rounding is done on tenths: 12 350 gives 123.5, then 124, so 12.4k. With threshold 500, 600 is
  // past the threshold but below the smallest unit, so its digits stay plain.
  it.each([
    [0, undefined, '0'],
    [9_999, undefined, '9999'],
    [10_000, undefined, '10k'],
    [12_345, undefined, '12.3k'],
    [12_350, undefined, '12.4k'],
    [999_949, undefined, '999.9k'],
    [1_500_000, undefined, '1.5m'],
    [2_000_000_000, undefined, '2b'],
    [3_040_000_000_000, undefined, '3t'],
    [1_000, 1_000, '1k'],
    [999, 1_000, '999'],
    [600, 500, '600'],
  ])('%d with threshold %s reads %s', (count, threshold, text) => {
    expect(shortenLikesCount(count, threshold)).toBe(text);
  });
});

describe('small helpers', () => {
  it('recognises the official account', () => {
    expect(isVoskoAccount(VoskoAccountId)).toBe(true);
    expect(isVoskoAccount('5f0000000000000000000002')).toBe(false);
    expect(isVoskoAccount(undefined)).toBe(false);
  });
});

describe('preventDoubleTap', () => {
  // Starting at 0 also proves that a first press at time 0 runs: the guard must not take it for a
  // repeat.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  function pressAt(times: number[]) {
    const ran: number[] = [];
    const press = preventDoubleTap(() => ran.push(Date.now()));
    for (const time of times) {
      jest.setSystemTime(time);
      press();
    }
    return ran;
  }

  // In the first row 100 and 250 are dropped, and 700 comes 450 ms after the last press, so it
  // runs. In the second, 599 is only 299 ms after 300.
  it.each([
    ['every ignored press restarts the wait', [0, 100, 250, 700], [0, 700]],
    ['a press exactly 300 ms later runs', [0, 300, 599], [0, 300]],
    ['a steady stream of fast presses runs once', [0, 200, 400, 600, 800], [0]],
  ])('%s', (_, times, ran) => {
    expect(pressAt(times)).toEqual(ran);
  });

  it('passes the press arguments through', () => {
    const action = jest.fn();
    preventDoubleTap(action)('a', 2);
    expect(action).toHaveBeenCalledWith('a', 2);
  });
});

describe('countLabel', () => {
  // French: 0 and 1 take the singular.
  it.each([
    [0, 'replies', '0 réponse'],
    [1, 'replies', '1 réponse'],
    [2, 'replies', '2 réponses'],
    [1, 'members', '1 membre'],
    [3, 'members', '3 membres'],
    [12_345, 'members', '12.3k membres'],
  ] as const)('%i %s reads %p', (count, noun, text) => {
    expect(countLabel(count, noun)).toBe(text);
  });
});
