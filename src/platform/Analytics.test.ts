/*
 * Checks that events reach the recording service without their secret fields and that a failing
 * service stays hidden from the caller. Recorded calls outlive a test, so they are cleared before
 * each one.
 */
import { Analytics } from '@/platform/Analytics';
import {
  analyticsService,
  clearRecordedAnalytics,
  recordedAnalytics,
} from '@/platform/services/analytics';

beforeEach(() => clearRecordedAnalytics());

describe('Analytics', () => {
  it('sends events and screen views without secret fields', async () => {
    await Analytics.logEvent('create_lounge', {
      name: 'Skate',
      email: 'a@b.co',
      userPassword: 'x',
      nested: { token: 't' },
    });
    await Analytics.logEvent('match');
    await Analytics.logScreenView({ class: 'matchStack', name: 'swipe' });
    // The nested token goes too, leaving nested as an empty object. An event sent without
    // parameters keeps them undefined.
    expect(recordedAnalytics()).toEqual([
      { kind: 'event', name: 'create_lounge', params: { name: 'Skate', nested: {} } },
      { kind: 'event', name: 'match', params: undefined },
      { kind: 'screen_view', params: { screen_class: 'matchStack', screen_name: 'swipe' } },
    ]);
  });

  it('swallows a failing service', async () => {
    // One failure is a rejected promise, the other a synchronous throw: quietly handles them on
    // separate paths.
    jest.spyOn(analyticsService, 'logEvent').mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(analyticsService, 'logScreenView').mockImplementationOnce(() => {
      throw new Error('broken');
    });
    await expect(Analytics.logEvent('rate_app')).resolves.toBeUndefined();
    await expect(
      Analytics.logScreenView({ class: 'rootStack', name: 'profile' }),
    ).resolves.toBeUndefined();
  });
});
