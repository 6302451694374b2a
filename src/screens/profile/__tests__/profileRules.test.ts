/*
 * Checks which action another profile offers for each friendship status, and how stored handles
 * become web addresses. The table puts the Vosko account on either side, viewed or viewing,
 * because both change the main action but only the viewed side changes the report button.
 */
import { VoskoAccountId } from '@/platform/config';

import { additionRowFor, instagramURL, snapchatURL } from '../profileRules';

const ME = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const OTHER = 'bbbbbbbbbbbbbbbbbbbbbbbb';

describe('the addition row of another profile', () => {
  // The three results are decided separately. REQUEST_SENT disables the button even where the
  // Vosko account turns its action into 'write', and 'SOMETHING' shows that an unknown status is
  // treated as a stranger.
  it.each`
    viewed            | status            | viewer            | main             | disabled | showReport
    ${OTHER}          | ${'STRANGER'}     | ${ME}             | ${'add'}         | ${false} | ${true}
    ${OTHER}          | ${'SOMETHING'}    | ${ME}             | ${'add'}         | ${false} | ${true}
    ${OTHER}          | ${'REQUEST_SENT'} | ${ME}             | ${'requestSent'} | ${true}  | ${true}
    ${OTHER}          | ${'FRIEND'}       | ${ME}             | ${'write'}       | ${false} | ${true}
    ${VoskoAccountId} | ${'STRANGER'}     | ${ME}             | ${'write'}       | ${false} | ${false}
    ${VoskoAccountId} | ${'REQUEST_SENT'} | ${ME}             | ${'write'}       | ${true}  | ${false}
    ${OTHER}          | ${'STRANGER'}     | ${VoskoAccountId} | ${'write'}       | ${false} | ${true}
    ${OTHER}          | ${'REQUEST_SENT'} | ${VoskoAccountId} | ${'write'}       | ${true}  | ${true}
  `(
    '$status seen by $viewer on $viewed: $main, disabled $disabled, report $showReport',
    ({ viewed, status, viewer, main, disabled, showReport }) => {
      expect(additionRowFor(viewed, status, viewer)).toEqual({ main, disabled, showReport });
    },
  );
});

describe('social-network addresses', () => {
  // In the last case '/', '?' and '#' become %2F, %3F and %23 while the dots stay, so the handle
  // can neither climb a folder nor start a query or fragment.
  it.each([
    [snapchatURL, 'lea.snap', 'https://www.snapchat.com/add/lea.snap'],
    [instagramURL, 'lea_insta', 'https://www.instagram.com/lea_insta'],
    // A stored handle never reaches past its path segment.
    [instagramURL, '../x?y#z', 'https://www.instagram.com/..%2Fx%3Fy%23z'],
  ])('%p(%s) is %s', (build, handle, url) => {
    expect(build(handle)).toBe(url);
  });
});
