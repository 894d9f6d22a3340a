/*
 * Exercises the frame around the app's screens: start-up, design ratios, the page stack, dialogs,
 * the snack bar and the portrait lock. Most journeys open the app and then call window.znShell
 * inside the page, which puts up a page or an overlay without going through the app's own screens.
 * What follows is checked from outside through roles and texts, while the list of taps on znShell
 * counts how often a dialog ran its action. Back presses use the browser's history, so an overlay
 * and the page stack compete for the same step.
 */
import { expect, test } from '@playwright/test';
import { animationsDone, openApp, phone, screenshot, topPage } from './support/app';

test.use(phone);

test('the app starts on its root page without a console error', async ({ page }) => {
  const errors: string[] = [];
  await openApp(page, { errors });
  await expect(page.getByText('Fornaxa Link', { exact: true })).toBeVisible();
  // Two more seconds of page time let errors that come after the first drawing reach the list.
  await page.clock.runFor(2000);
  expect(errors).toEqual([]);
});

test('design lengths follow the window: widths by its width, heights from 700 up, radii by the smaller', async ({
  page,
}) => {
  await openApp(page);
  // Reads the three ratios from the root element's computed style. Custom properties come back as
  // text, hence the conversion to numbers.
  const ratios = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return ['w', 'h', 's'].map((kind) => Number(style.getPropertyValue(`--zn-ratio-${kind}`)));
    });
  // The ratios are width / 360 and height / 690, with the height counted as at least 700. The
  // phone's window thus gives 1 for widths and 700 / 690 for heights, and radii take the smaller,
  // 1.
  expect(await ratios()).toEqual([1, 700 / 690, 1]);
  await page.setViewportSize({ width: 720, height: 1380 });
  // Polled because the page updates the ratios in answer to the resize, which may come after the
  // call returns.
  await expect.poll(ratios).toEqual([2, 2, 2]);
  await page.setViewportSize({ width: 720, height: 690 });
  // 720 / 360 is 2, while a height of 690 is raised to 700 and gives about 1.014. The smaller of
  // the two goes to the radii.
  await expect.poll(ratios).toEqual([2, 700 / 690, 700 / 690]);
});

test('a pushed page is kept alive under the next one', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.znShell?.pushCounterPage('First'));
  const first = topPage(page);
  await expect(first.getByText('First')).toBeVisible();
  await first.getByRole('button', { name: 'Add one' }).click();
  await first.getByRole('button', { name: 'Add one' }).click();
  await expect(first.getByText('Count: 2')).toBeVisible();
  await page.evaluate(() => window.znShell?.pushCounterPage('Second'));
  await expect(topPage(page).getByText('Second')).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'page-with-app-bar');
  await topPage(page).locator('.zn-back-button').click();
  // The two presses were made before the second page came on top. A page built anew on the way
  // back would have lost that count.
  await expect(topPage(page).getByText('Count: 2')).toBeVisible();
});

test('popUntil from three pages deep lands on the named page', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.znShell?.navigateToRoute('/probesHomePage'));
  await expect(topPage(page).locator('.zn-probe-cooking')).toBeVisible();
  await page.evaluate(() => window.znShell?.pushCounterPage('Menus'));
  await page.evaluate(() => window.znShell?.pushCounterPage('Timer'));
  await expect(topPage(page).getByText('Timer')).toBeVisible();
  await page.evaluate(() => window.znShell?.popUntil('/probesHomePage'));
  await animationsDone(page);
  // Four pages were in the stack: the root, the named page and two counters. Two are left, so both
  // counters were removed and the named page was kept.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(topPage(page).locator('.zn-probe-cooking')).toBeVisible();
});

test.describe('a single-action dialog', () => {
  test('stays open on a backdrop tap, speaks the new language, and runs its action once on back', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => window.znShell?.pushCounterPage('Under the dialog'));
    await topPage(page).getByRole('button', { name: 'Add one' }).click();
    await expect(topPage(page).getByText('Count: 1')).toBeVisible();
    await page.evaluate(() => window.znShell?.showSingleActionDialog('Probe 1', 'Barbecue completed'));
    const dialog = page.getByRole('alertdialog', { name: 'Probe 1' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await animationsDone(page);

    // A corner of the window, outside the dialog, so the tap meets the backdrop.
    await page.mouse.click(10, 10);
    // Closing could take a moment, so time runs on before the dialog is checked; without this a
    // dialog about to go would still pass as visible.
    await page.clock.runFor(500);
    await expect(dialog).toBeVisible();

    // No label was given for the button, so its default text must follow the language while the
    // dialog stays open.
    await page.evaluate(() => window.znShell?.changeLocale('ja'));
    await expect(dialog.getByRole('button', { name: 'はい' })).toBeVisible();
    await page.evaluate(() => window.znShell?.changeLocale('de'));
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');

    // The dialog takes this step back, and the page under it must stay on top.
    await page.goBack();
    await expect(dialog).toBeHidden();
    // The language change re-rendered the pages without making them again: their state is kept.
    await expect(topPage(page).getByText('Under the dialog')).toBeVisible();
    await expect(topPage(page).getByText('Count: 1')).toBeVisible();
    await expect(
      page.locator('ion-nav > .ion-page').first().getByText('Fornaxa Link', { exact: true }),
    ).toBeAttached();
    await page.clock.runFor(1000);
    // The whole list is compared after a further second, so an action that ran twice, or once more
    // with a delay, would fail.
    expect(await page.evaluate(() => window.znShell?.taps)).toEqual(['Probe 1']);
  });

  test('runs its action once when closed by its button', async ({ page }) => {
    await openApp(page);
    // The third argument replaces the button's default label.
    await page.evaluate(() => window.znShell?.showSingleActionDialog('Done', 'The message', 'Close Warning'));
    const dialog = page.getByRole('alertdialog', { name: 'Done' });
    await animationsDone(page);
    await screenshot(page, 'single-action-dialog');
    await dialog.getByRole('button', { name: 'Close Warning' }).click();
    await expect(dialog).toBeHidden();
    // A back press after the dialog has gone is the page stack's, not the dialog's.
    await page.goBack();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.znShell?.taps)).toEqual(['Done']);
  });
});

test('the Bluetooth-off snack bar stays after its action was pressed', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the app opens, because console messages sent earlier than the listener would
  // be lost.
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await page.evaluate(() => window.znShell?.showBluetoothDisableDialog());
  const bar = page.locator('ion-toast.zn-snack-bar');
  await expect(bar.getByText('Bluetooth disabled')).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'bluetooth-off-snack-bar');
  await bar.getByRole('button', { name: 'Open' }).click();
  // A minute of page time passes, so a bar that closes on its action or after a shorter delay
  // would be gone by now.
  await page.clock.runFor(60_000);
  await expect(bar.getByText('Bluetooth disabled')).toBeVisible();
  // In the browser the phone's Bluetooth page is the kit panel's Bluetooth switch.
  await expect(page.getByRole('dialog', { name: 'Kit panel' })).toBeVisible();
  expect(lines).toContain("kit: the Bluetooth settings page is the kit panel's Bluetooth switch");
  // A second notice while one shows is the same one.
  await page.evaluate(() => window.znShell?.showBluetoothDisableDialog());
  await expect(page.locator('ion-toast.zn-snack-bar')).toHaveCount(1);
  await page.evaluate(() => window.znShell?.removeAllSnackBars());
  await expect(page.getByText('Bluetooth disabled')).toBeHidden();
});

test.describe('ZnContentExportWidget', () => {
  test('shows its title and content in a box over the greyed page, and closes on its cross', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() =>
      window.znShell?.showContentExport(
        'Choose Dock to relaying',
        'Dock 1 relays two probes. Dock 2 has a free place.',
      ),
    );
    const box = page.getByRole('dialog', { name: 'Choose Dock to relaying' });
    await expect(box.getByText('Dock 1 relays two probes.', { exact: false })).toBeVisible();
    await animationsDone(page);
    await screenshot(page, 'content-export-widget');
    await box.getByRole('button', { name: 'Close' }).click();
    await expect(box).toBeHidden();
  });

  test('without a title the content starts 20 px below the box’s top and the cross still shows', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => window.znShell?.showContentExport('', 'Only content'));
    // With an empty title there is no name to find the dialog by, so the box is found by its
    // class.
    const box = page.locator('.zn-export-box');
    await expect(box.getByText('Only content')).toBeVisible();
    await expect(box.getByRole('button', { name: 'Close' })).toBeVisible();
    await animationsDone(page);
    // Measured once the animations are over, since a box still moving or scaling could give other
    // positions. The difference of the two tops does not depend on where the box stands in the
    // window.
    const [boxTop, contentTop] = await Promise.all([
      box.evaluate((el) => el.getBoundingClientRect().top),
      box.locator('.zn-export-content').evaluate((el) => el.getBoundingClientRect().top),
    ]);
    expect(contentTop - boxTop).toBe(20);
    // An empty title must leave no heading element behind, not just an invisible one.
    await expect(box.getByRole('heading')).toHaveCount(0);
  });
});

test('the app asks for portrait only, in the page and in its web manifest', async ({ page }) => {
  // An init script runs before the page's own scripts, so the replaced lock is in place when the
  // app asks for it at start-up.
  await page.addInitScript(() => {
    const locks: string[] = [];
    Object.defineProperty(window, 'orientationLocks', { value: locks });
    Object.defineProperty(screen.orientation, 'lock', {
      value: (orientation: string) => {
        locks.push(orientation);
        // The real lock returns a promise, so the replacement does too and a caller can wait on
        // it.
        return Promise.resolve();
      },
    });
  });
  await openApp(page);
  // Comparing the whole list also proves that the lock was asked for exactly once.
  expect(
    await page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks),
  ).toEqual(['portrait']);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    orientation?: string;
  };
  expect(manifest.orientation).toBe('portrait');
});

test('back closes the UI kit’s own alert before the page, and not one that a tap beside it may not close', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.znShell?.pushCounterPage('Under the alert'));
  await expect(topPage(page).getByText('Under the alert')).toBeVisible();
  // The second argument says whether a tap beside the alert may close it, and back follows the
  // same rule: this alert closes, the later one stays.
  await page.evaluate(() => window.znShell?.showIonicAlert('Closable', true));
  await expect(page.getByRole('alertdialog', { name: 'Closable' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('alertdialog', { name: 'Closable' })).toBeHidden();
  await expect(topPage(page).getByText('Under the alert')).toBeVisible();

  await page.evaluate(() => window.znShell?.showIonicAlert('Must answer', false));
  const kept = page.getByRole('alertdialog', { name: 'Must answer' });
  await expect(kept).toBeVisible();
  await page.goBack();
  // Time for a late closing to show before the alert is checked again.
  await page.clock.runFor(1000);
  await expect(kept).toBeVisible();
  // The root and the counter page are both still there, so the step back was used up without
  // closing the alert or leaving the page.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
});
