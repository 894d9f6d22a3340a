import { untilLive } from '../../support/home';
import { expect, test } from '../phone-test';

test.describe('every plugin call the phone bundle makes is answered', () => {
  // The phone fixture fails a journey in which a call went unanswered: here one is on purpose.
  test.fail();

  test('a journey fails when a plugin the app calls has no emulation', async ({ page, phone }) => {
    test.skip(phone.apiLevel !== 34, 'one Android version shows it');
    await phone.launch({ withoutEmulations: ['App'] });
    await untilLive(page, 1);
    const unanswered = await phone.read((p) =>
      p.bridge.unanswered.map((c) => `${c.pluginId}.${c.methodName}`),
    );
    // The app's listeners of the back button, the foreground state and "pause" (the history is written then).
    expect(unanswered).toEqual(['App.addListener', 'App.addListener', 'App.addListener', 'App.addListener']);
  });
});
