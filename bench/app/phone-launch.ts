/**
 * Launch to the first temperature of the phone bundle (`vite build --mode
 * phone`) on the emulated Android native layer of the phone journeys
 * (e2e/phone/): Capacitor's own bridge script over the emulated plugins, the
 * Android 14 phone, the same simulated kit in the page, real time (no clock).
 * A first run answers the permission dialogs (the emulated user taps "Allow"
 * after 300 ms each); the paired run is the same phone again, its disk and
 * permissions kept, as a second tap on the launcher icon.
 */
import type { Browser } from '@playwright/test';
import { buildPhone, serverUrl } from '../../e2e/phone/build';
import { preparePhone } from '../../e2e/phone/phone-page';
import { launch, type LaunchRun, newBenchContext } from './launch';

/** How long the emulated user takes to answer each permission dialog of a first run, ms. */
export const dialogAnswerMs = 300;

/** Builds the phone bundle and the emulated layer (into node_modules/.cache/fornaxa-phone/). */
export const buildPhoneForBench = buildPhone;

/** A first launch on a new emulated phone (it pairs what it finds), then a second one of the same phone. */
export async function phoneFirstAndPaired(
  browser: Browser,
): Promise<{ first: LaunchRun; paired: LaunchRun }> {
  const context = await newBenchContext(browser);
  try {
    await preparePhone(context, { apiLevel: 34 });
    const first = await launch(await context.newPage(), `${serverUrl}/`);
    await context.pages()[0]?.close();
    const paired = await launch(await context.newPage(), `${serverUrl}/`);
    return { first, paired };
  } finally {
    await context.close();
  }
}
