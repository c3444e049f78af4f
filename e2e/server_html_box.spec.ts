// Server HTML that tries to lay a box over the whole page (position: fixed, a huge z-index, a
// transform) stays inside the view that shows it: the page around it can still be tapped.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { control, DEV_SERVER, expect, test } from './fixtures.ts';
import { settled, shot, signIn } from './media_steps.ts';

/**
 * The text differs from box to box, so a test can find each one by its exact wording. `/cover.png`
 * is the path `watchCoverRequests` looks for; change one without the other and a fetch goes
 * unnoticed.
 */
const cover = (text: string) =>
  `<div style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;` +
  `background-color:#c62828;color:#fff;font-weight:bold;transform:scale(4);opacity:0.99;pointer-events:auto;` +
  `background-image:url(/cover.png)">${text}</div>`;

const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Pages nest, and Ionic keeps covered ones in the DOM, so the last visible page in document order
 * is taken. The locator is looked up anew at each use and so follows the app from page to page.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();

/** The box lies within its HTML view, flows with it, and fetched nothing. */
async function expectInside(box: Locator): Promise<void> {
  await expect(box).toBeVisible();
  const { inner, outer, position } = await box.evaluate((element) => {
    // A box outside such a view gives null here, so the measuring throws and the test fails. Both
    // rectangles are read in one call, so no scroll in between can skew them.
    const view = element.closest('.zelvo-html')!;
    return { inner: element.getBoundingClientRect().toJSON(), outer: view.getBoundingClientRect().toJSON(), position: getComputedStyle(element).position };
  });
  // The inline style asks for `fixed`; with a computed `static`, its top, left and inset have no
  // effect.
  expect(position).toBe('static');
  // Half a pixel is allowed for layout rounding: with the view's top at 100, a box at 99.6 passes
  // and one at 99.4 fails. These rectangles include transforms, so a box still scaled by 4 would
  // measure four times its laid-out size.
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
}

/** What is under the middle of `target`: the target itself, not something laid over it. */
async function expectTappable(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const hitElsewhere = await target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    // `elementFromPoint` takes viewport coordinates, as this rectangle has. If the middle lies
    // outside the viewport nothing is hit, and the check fails with "nothing".
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    // The innermost element there, through the components' shadow roots.
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    // The target holds what is hit, or the hit is the component whose own inner part the target is.
    const up = (node: Node): Node | null => node.parentNode ?? (node as ShadowRoot).host ?? null;
    // Climbing from the hit through shadow hosts accepts an inner part of the target: a label
    // inside an `ion-button` leads up to the button. `null` means the target is reached; the
    // string returned further down names what was hit instead.
    for (let at: Node | null = hit; at !== null; at = up(at)) if (at === element) return null;
    if (hit?.shadowRoot && element.getRootNode() === hit.shadowRoot) return null;
    return `${hit?.tagName ?? 'nothing'} ${String(hit?.className ?? '')}`;
  });
  expect(hitElsewhere).toBeNull();
}

/**
 * Call this before the app loads, since earlier requests are not heard. The returned array goes on
 * filling, so it is checked only once the box is on screen.
 */
function watchCoverRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/cover.png') asked.push(request.url());
  });
  return asked;
}

test("a box in a course's description stays in the description; the back arrow still works", async ({ page }) => {
  const asked = watchCoverRequests(page);
  const catalogue = JSON.parse(readFileSync(new URL('../dev-server/fixtures/catalogue.json', import.meta.url), 'utf8')) as { courses: Array<Record<string, unknown>> };
  await control('catalogue', {
    courses: catalogue.courses.map((c) =>
      c.course_id === 'ZC101' ? { ...c, description: `<p>Every unit of Paper 1.</p>${cover('Pay here')}`, details: `<ul><li>180 lessons</li></ul>${cover('Enter your OTP')}` } : c,
    ),
  });
  await signIn(page);
  const cell = shown(front(page).locator('.featured-cell', { hasText: 'Paper 1 Complete' })).first();
  await settled(page);
  await cell.click();
  const details = shown(page.locator('.course-details'));
  await expect(details.getByText('Pay here', { exact: true })).toBeVisible();
  await settled(page);
  await expectInside(details.getByText('Pay here', { exact: true }));
  await expectInside(details.getByText('Enter your OTP', { exact: true }));
  expect(asked).toEqual([]);
  await shot(page, 'server-html-box-description');

  const backArrow = shown(front(page).locator('ion-back-button')).last();
  await expectTappable(backArrow);
  await backArrow.click();
  await expect(shown(front(page).locator('.featured-cell', { hasText: 'Paper 1 Complete' })).first()).toBeVisible();
  // Hidden matches count too, so zero shows that the details page has left the DOM and is not
  // merely covered.
  await expect(page.getByText('Pay here', { exact: true })).toHaveCount(0);
});

test('a box in a question option stays in its option; the exam around it is still tapped', async ({ page }) => {
  const asked = watchCoverRequests(page);
  // The stand-in's own answer for Full Mock Test 1, with a box in an option of the first question.
  const form = new FormData();
  form.append('secure', createHash('sha256').update('zelvo-dev-passphrase').digest('hex'));
  form.append('questions_batch_id', '7001');
  form.append('set_id', '5001');
  const answer = (await (await fetch(`${DEV_SERVER}/api/v6/op/?op=getSetQuestions`, { method: 'POST', body: form })).json()) as {
    data: Array<{ questions_array: Array<Record<string, unknown>> }>;
  };
  answer.data[0]!.questions_array[0]!.option_2 = `Understanding level${cover('Tap to claim')}`;
  await control('fault', { op: 'getSetQuestions', body: JSON.stringify(answer), times: 0 });

  await signIn(page);
  await page.locator('ion-tab-button', { hasText: 'My Learning' }).click();
  await settled(page);
  await shown(front(page).locator('.course-item', { hasText: 'UGC NET Paper 1 Complete Course' })).click();
  await settled(page);
  await shown(front(page).locator('.zelvo-large-list-tile', { hasText: 'Tests' })).click();
  await settled(page);
  await shown(front(page).locator('.test-type-cell', { hasText: /^Mock Test$/ })).click();
  await settled(page);
  await shown(front(page).locator('.active-test-item', { hasText: 'Full Mock Test 1' })).first().click();
  await settled(page);
  await shown(front(page).locator('ion-button.test-details-action', { hasText: 'Attend the Test' })).click();
  const option = shown(page.getByTestId('option-2'));
  await expect(option.getByText('Tap to claim', { exact: true })).toBeVisible();
  await settled(page);
  await expectInside(option.getByText('Tap to claim', { exact: true }));
  expect(asked).toEqual([]);
  await shot(page, 'server-html-box-option');

  // The other options, the bar below and the menu above are still what a tap reaches.
  await expectTappable(shown(page.getByTestId('option-3')));
  const next = shown(page.getByRole('button', { name: 'Next', exact: true })).first();
  await expectTappable(next);
  await expectTappable(shown(page.getByRole('button', { name: 'More', exact: true })).first());
  // Real taps follow the hit tests: the question number must move on to 2.
  await shown(page.getByTestId('option-3')).click();
  await next.click();
  await expect(shown(page.getByTestId('question-number'))).toContainText('2');
});
