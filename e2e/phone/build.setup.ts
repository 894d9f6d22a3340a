/** Builds the phone bundle and the emulated native layer once, before the phone journeys. */
import { test as setup } from '@playwright/test';
import { buildPhone } from './build';

setup('build the phone bundle and its emulated native layer', async () => {
  setup.setTimeout(180_000);
  await buildPhone();
});
