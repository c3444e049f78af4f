// The screen guard itself: what it calls a half-shown or hidden screen, and what it waits for.
// Each case breaks the settled Account tab by hand, asks the guard, and mends it again.
import { expect, test } from './fixtures.ts';
import { signIn } from './media_steps.ts';
import { screenFaults } from './screen_guard.ts';

// Each case runs in the page (so each function stands on its own): it breaks the Account tab's
// screen, and mends it again.
const cases: { name: string; fault: RegExp | null; breakIt: () => unknown; mendIt: () => unknown }[] = [
  {
    name: 'the page in front at opacity 0',
    fault: /the page in front, "Account".*is at opacity 0 at \/home\/account$/,
    breakIt: () => void (document.querySelector<HTMLElement>('.settings-tab')!.style.opacity = '0'),
    mendIt: () => void (document.querySelector<HTMLElement>('.settings-tab')!.style.opacity = ''),
  },
  {
    name: 'the page in front still marked as on its way in',
    fault: /the page in front, "Account".*never came in \(ion-page-invisible\)/,
    breakIt: () => document.querySelector('.settings-tab')!.classList.add('ion-page-invisible'),
    mendIt: () => document.querySelector('.settings-tab')!.classList.remove('ion-page-invisible'),
  },
  {
    name: 'the outlet hidden from assistive technology with no dialog open',
    fault: /the app's outlet is hidden from assistive technology with no dialog open/,
    breakIt: () => document.querySelector('ion-app > ion-router-outlet')!.setAttribute('aria-hidden', 'true'),
    mendIt: () => document.querySelector('ion-app > ion-router-outlet')!.removeAttribute('aria-hidden'),
  },
  {
    name: 'a second page shown in the stack',
    fault: /2 pages shown at once in one stack/,
    breakIt: () => document.querySelector('.featured-tab')!.classList.remove('ion-page-hidden'),
    mendIt: () => document.querySelector('.featured-tab')!.classList.add('ion-page-hidden'),
  },
  {
    name: 'the outlet hidden while a dialog shows, as Ionic does',
    fault: null,
    breakIt: async () => {
      const dialog = document.createElement('ion-alert');
      dialog.id = 'guard-case';
      dialog.header = 'A dialog';
      document.querySelector('ion-app')!.append(dialog);
      await dialog.present();
      if (document.querySelector('ion-app > ion-router-outlet')!.getAttribute('aria-hidden') !== 'true') throw new Error('Ionic left the outlet shown');
    },
    mendIt: async () => {
      await document.querySelector<HTMLIonAlertElement>('#guard-case')!.dismiss();
    },
  },
];

test('the guard names each half-shown or hidden screen, and passes the settled one', async ({ page }) => {
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(page.locator('.settings-tab ion-title')).toBeVisible();
  expect(await screenFaults(page)).toEqual([]);
  for (const { name, fault, breakIt, mendIt } of cases) {
    await page.evaluate(breakIt);
    const found = await screenFaults(page, 500);
    await page.evaluate(mendIt);
    if (fault === null) expect(found, name).toEqual([]);
    else expect(found, name).toEqual(expect.arrayContaining([expect.stringMatching(fault)]));
  }
  expect(await screenFaults(page)).toEqual([]);
});

test('the guard waits for a page still fading in, and judges the page once it is in', async ({ page }) => {
  await signIn(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(page.locator('.settings-tab ion-title')).toBeVisible();
  // A fade from nothing, as a page's transition runs: at its start the page is at opacity 0.
  await page.evaluate(() => {
    document.querySelector('.settings-tab')!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1_500 });
  });
  expect(await screenFaults(page)).toEqual([]);
  // A fade that ends at nothing is judged at its end.
  await page.evaluate(() => {
    document.querySelector('.settings-tab')!.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 600, fill: 'forwards' });
  });
  expect(await screenFaults(page)).toEqual([expect.stringMatching(/is at opacity 0/)]);
  await page.evaluate(() => document.querySelector('.settings-tab')!.getAnimations().forEach((animation) => animation.cancel()));
});
