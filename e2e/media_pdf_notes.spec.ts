// PDF material downloaded once and read offline, the Downloads tab's three lists, and notes.
import { control, test } from './fixtures.ts';
import { PAPER1, QUANT, settled, shot, expect, filesIn, openCourse, signIn, title } from './media_steps.ts';
import type { Page } from '@playwright/test';

/** Presses the page's back arrow `times` times, each once its page has settled. */
async function back(page: Page, times: number): Promise<void> {
  // Each press waits for the page to rest first, because a tap during a transition can be lost and
  // the count of levels climbed would then be wrong.
  for (let i = 0; i < times; i++) {
    await settled(page);
    await page.locator('ion-back-button:visible').click();
  }
  // The loop settles only before a press, so this covers the transition started by the last one.
  await settled(page);
}

/**
 * Must start on the course's topic cards. The text filters match substrings, so "Algebra" also
 * matches "Algebra II", and `first()` then takes whichever stands first in the list. Subtopics and
 * captions share one row class, hence the same locator for the second and third taps.
 */
async function openMaterial(page: Page, topic: string, subtopic: string, caption: string): Promise<void> {
  await page.locator('.course-media-card:visible', { hasText: topic }).first().click();
  await page.locator('.course-media-plain-row:visible', { hasText: subtopic }).first().click();
  await page.locator('.course-media-plain-row:visible', { hasText: caption }).first().click();
}

// Playwright gives each test a fresh browser context, so the exact folder listings below start
// from empty storage.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('a PDF is downloaded once, then read offline with page navigation; Clear Cache removes it', async ({ page, context }) => {
  await openCourse(page, PAPER1, 'materials');
  await expect(page.locator('.course-media-card:visible').first()).toContainText('Unit 1: Teaching Aptitude');
  await expect(page.locator('.course-media-card:visible', { hasText: 'Materials' })).toContainText('1 Pdf');
  await shot(page, 'media-materials');
  await page.locator('.course-media-card:visible', { hasText: 'Previous Papers' }).click();
  await expect(title(page, 'Previous Papers')).toBeVisible();
  await shot(page, 'media-material-subtopics');
  await page.locator('.course-media-plain-row:visible', { hasText: 'Paper 1' }).click();
  await shot(page, 'media-material-list');
  await page.locator('.course-media-plain-row:visible', { hasText: 'UGC NET papers 2015-2024' }).click();

  const indicator = page.locator('.pdf-page-indicator:visible');
  await expect(indicator).toHaveText('1/40');
  await expect(page.locator('.pdf-page[data-page="1"]')).toHaveAttribute('data-drawn', 'true');
  // Only what is in view is drawn.
  await expect(page.locator('.pdf-page[data-page="30"]')).toHaveAttribute('data-drawn', 'false');
  await shot(page, 'media-pdf-viewer');
  // The stored name comes from the caption, with spaces turned into hyphens: "UGC NET papers
  // 2015-2024" is kept as "UGC-NET-papers-2015-2024.pdf".
  expect(await filesIn(page, '/DATA/materials')).toEqual(['UGC-NET-papers-2015-2024.pdf']);
  await page.locator('ion-back-button:visible').click();

  // Offline: the second opening reads the kept file.
  await context.setOffline(true);
  await page.locator('.course-media-plain-row:visible', { hasText: 'UGC NET papers 2015-2024' }).click();
  await expect(indicator).toHaveText('1/40');
  await page.getByRole('button', { name: 'Next' }).locator('visible=true').click();
  await expect(indicator).toHaveText('2/40');
  await page.getByRole('button', { name: 'Last' }).locator('visible=true').click();
  await expect(indicator).toHaveText('40/40');
  // Page 40 was far out of view when the document opened, so this shows that a jump draws its
  // target and does not just change the indicator.
  await expect(page.locator('.pdf-page[data-page="40"]')).toHaveAttribute('data-drawn', 'true');
  await page.getByRole('button', { name: 'Pick a page' }).locator('visible=true').click();
  await page.locator('.pdf-picker input').fill('17');
  await page.locator('.pdf-picker').getByText('Jump').click();
  await expect(indicator).toHaveText('17/40');
  await shot(page, 'media-pdf-page-17');
  await page.getByRole('button', { name: 'First' }).locator('visible=true').click();
  await expect(indicator).toHaveText('1/40');

  await page.getByRole('button', { name: 'Clear Cache' }).locator('visible=true').click();
  // Polled, since the click returns before the file is necessarily gone.
  await expect.poll(() => filesIn(page, '/DATA/materials')).toEqual([]);
  // The document stays on screen until it is left.
  await expect(indicator).toHaveText('1/40');
  await context.setOffline(false);
});

test('a 404 PDF, or a page that is no PDF, leaves nothing stored; captions with "/", "." and "-" stay in the folder and list by their path', async ({ page }) => {
  await openCourse(page, QUANT, 'materials');
  await openMaterial(page, 'Algebra II', 'Ratios II', 'Missing handout');
  await expect(page.getByText('This PDF is not available on the server')).toBeVisible();
  await shot(page, 'media-pdf-404');
  // Read only after the message is up, when the failed attempt has already been reported; an
  // earlier look could find the folder empty merely because nothing had been tried yet.
  expect(await filesIn(page, '/DATA/materials')).toEqual([]);
  await back(page, 1);

  // Back on the subtopics of "Algebra II".
  await page.locator('.course-media-plain-row:visible', { hasText: 'Ratios/Proportions' }).click();
  // Any page count will do here; the point is that the document opened, on its first page.
  await expect(page.locator('.pdf-page-indicator:visible')).toHaveText(/^1\/\d+$/);
  // Three levels up: from the viewer to the caption list, to the subtopics, to the topic cards,
  // where `openMaterial` has to begin.
  await back(page, 3);
  await openMaterial(page, 'Algebra', 'Ratios', 'Ch 1.2');
  await expect(page.locator('.pdf-page-indicator:visible')).toHaveText(/^1\/\d+$/);
  await back(page, 1);
  await page.locator('.course-media-plain-row:visible', { hasText: 'Unit 1-A' }).click();
  await expect(page.locator('.pdf-page-indicator:visible')).toHaveText(/^1\/\d+$/);
  // Spaces become hyphens, a slash becomes %2F, and dots and existing hyphens stay: "Ch 1.2" gives
  // "Ch-1.2.pdf", "Ratios/Proportions" gives "Ratios%2FProportions.pdf" and "Unit 1-A" gives
  // "Unit-1-A.pdf". The comparison is exact, so an extra file or folder fails too.
  expect(await filesIn(page, '/DATA/materials')).toEqual(['Ch-1.2.pdf', 'Ratios%2FProportions.pdf', 'Unit-1-A.pdf']);
  // The part before the slash must not turn up as an entry directly under /DATA either; the exact
  // list above already rules it out inside the materials folder.
  expect(await filesIn(page, '/DATA')).not.toContain('Ratios');

  // The Downloads tab lists them by display name and opens each by the path it found.
  await back(page, 1);
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await page.locator('ion-segment-button', { hasText: 'Materials' }).click();
  const cards = page.locator('.downloads-material-card');
  // The display name is read back from the file name and loses detail: it stops at the first dot,
  // so "Ch-1.2.pdf" shows as "Ch 1", and each hyphen becomes a space, so "Unit 1-A" shows as "Unit
  // 1 A". Only %2F returns to a slash. That is why a card cannot be opened by its label.
  await expect(cards).toHaveText(['Ch 1', 'Ratios/Proportions', 'Unit 1 A']);
  await shot(page, 'media-downloads-materials');
  await cards.filter({ hasText: 'Ch 1' }).click();
  await expect(page.locator('.pdf-page-indicator:visible')).toHaveText('1/3');
  // Clear Cache there, and the tab follows when it is entered again.
  await page.getByRole('button', { name: 'Clear Cache' }).locator('visible=true').click();
  await back(page, 1);
  await expect(cards).toHaveText(['Ratios/Proportions', 'Unit 1 A']);
});

test('notes: a note with formatting is written, survives a reload, is edited and deleted; the Downloads tab lists it', async ({ page }) => {
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await expect(page.getByText('No downloads', { exact: true })).toBeVisible();
  await shot(page, 'media-downloads-empty');
  await page.locator('ion-segment-button', { hasText: 'Notes' }).click();
  await expect(page.getByText("You haven't created any notes yet")).toBeVisible();
  await page.getByRole('button', { name: 'New note' }).click();

  // The title is set in the bundled Zilla Slab; the size picker offers Small, Large, Huge and Clear.
  await expect.poll(() => page.evaluate(() => document.fonts.load('700 32px "Zilla Slab"').then((faces) => faces.length))).toBe(1);
  // Loading the face above does not prove that the title uses it, and a computed family names a
  // font even when it never loaded, so both checks are needed.
  expect(await page.locator('ion-textarea.note-title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Zilla Slab"/);
  await page.locator('.ql-toolbar .ql-size .ql-picker-label').click();
  // The size labels are drawn as `::before` content and are not part of the element's text. The
  // computed value keeps its CSS quotes, hence the doubled quoting in the list below.
  const sizes = await page.locator('.ql-toolbar .ql-size .ql-picker-item').evaluateAll((items) => items.map((item) => getComputedStyle(item, '::before').content));
  expect(sizes).toEqual(['"Small"', '"Large"', '"Huge"', '"Clear"']);
  await shot(page, 'media-note-sizes');
  // A second click on the label closes the picker before typing starts.
  await page.locator('.ql-toolbar .ql-size .ql-picker-label').click();
  await page.locator('ion-textarea.note-title textarea').fill('Ratio tricks');
  const editor = page.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('Cross multiply');
  await expect(editor).toHaveText('Cross multiply');
  // The word selected, then made bold.
  for (let i = 0; i < 'multiply'.length; i++) await page.keyboard.press('Shift+ArrowLeft');
  // Typing left the caret at the end, and eight steps back select characters 6 to 14 of "Cross
  // multiply", which is exactly "multiply".
  await page.locator('.ql-toolbar .ql-bold').click();
  await expect(editor.locator('strong')).toHaveText('multiply');
  // Drops the selection first; Enter on a selected word would replace it.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  // A list format applies to the line holding the caret, so the new line has to be in place before
  // the button is pressed.
  await page.waitForTimeout(200);
  await page.locator('.ql-toolbar button.ql-list[value="check"]').click();
  await page.keyboard.type('Practise ten sums');
  await shot(page, 'media-note-editor');
  await page.getByText('SAVE').click();
  await expect(page.getByText('Notes Saved!')).toBeVisible();

  // Reloading only after "Notes Saved!" matters: the reload throws away what is in memory, so the
  // note found afterwards must come from storage, and an unfinished save could be cut off.
  await page.reload();
  await expect(page.locator('ion-tab-button', { hasText: 'Featured' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Downloads' }).click();
  await page.locator('ion-segment-button', { hasText: 'Notes' }).click();
  await expect(page.locator('.notes-row')).toHaveCount(1);
  await expect(page.locator('.notes-row')).toContainText('Ratio tricks');
  await expect(page.locator('.notes-row')).toContainText('Just now');
  await shot(page, 'media-notes-list');
  await page.locator('.notes-row').click();
  await settled(page);
  await expect(page.locator('.ql-editor strong')).toHaveText('multiply');
  // The "check" button makes an item that starts out unticked, so it is stored as "unchecked".
  await expect(page.locator('.ql-editor li[data-list="unchecked"]')).toHaveText('Practise ten sums');

  await page.locator('ion-textarea.note-title textarea').fill('Ratio tricks (revised)');
  await page.getByText('SAVE').click();
  await expect(page.getByText('Notes Saved!')).toBeVisible();
  await settled(page);
  await page.locator('.note-editor-bar ion-button').first().click();
  // Still one row: saving an opened note updates it and does not add a second.
  await expect(page.locator('.notes-row')).toHaveCount(1);
  await expect(page.locator('.notes-row')).toContainText('Ratio tricks (revised)');
  await settled(page);

  await page.locator('.notes-row').click();
  await settled(page);
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('This note will be deleted permanently')).toBeVisible();
  await shot(page, 'media-note-delete');
  await page.locator('ion-alert button', { hasText: 'DELETE' }).click();
  await expect(page.getByText("You haven't created any notes yet")).toBeVisible();
});

test('a module without a topic and one whose topic is empty each open their own PDFs', async ({ page }) => {
  // Keeps two cases apart: an undefined topic leaves the `topics` key out altogether, while an
  // empty string is sent as it is.
  const pdf = (caption: string, topic: string | undefined, subtopic: string) => ({
    caption,
    ...(topic === undefined ? {} : { topics: topic }),
    subtopic,
    video: 'uploads/pdfs/ratios-ch-1.2.pdf',
    is_free: 0,
  });
  // Has to come before the course is opened, so that the screen loads these modules. The reset at
  // the start of each test keeps them from reaching the next one.
  await control('content', {
    course: 'ZC301',
    content: { pdfs: [pdf('Formula sheet', undefined, 'Sheets'), pdf('Blank topic notes', '', 'Notes'), pdf('Tables', undefined, 'Sheets'), pdf('Ratios', 'Algebra', 'Ratios')] },
  });
  await openCourse(page, QUANT, 'materials');
  const cards = page.locator('.course-media-card:visible');
  // A card's text is its heading joined to its count. The two PDFs without a topic share the
  // "Materials" card, the blank topic gets a card with no heading and so reads just "1 Pdf", and
  // "Algebra" has its own.
  await expect(cards).toHaveText([/^Materials2 Pdf$/, /^1 Pdf$/, /^Algebra1 Pdf$/]);
  await shot(page, 'media-materials-no-topic');
  const rows = page.locator('.course-media-plain-row:visible');
  for (const [card, subtopic, captions] of [
    [cards.first(), 'Sheets', ['Formula sheet', 'Tables']],
    [cards.nth(1), 'Notes', ['Blank topic notes']],
  ] as const) {
    await card.click();
    await expect(rows).toHaveText([subtopic]);
    await rows.first().click();
    // The list's page has slid in (its code loads on its first opening) before going back.
    await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
    await expect(title(page, subtopic)).toBeVisible();
    // An exact list, so a PDF of the blank topic showing up under "Materials", or the other way
    // round, fails.
    await expect(page.locator('.course-media-plain-row:visible .material-row-title')).toHaveText([...captions]);
    // From the caption list past the subtopics to the cards, where the next round looks up its
    // card again.
    await back(page, 2);
  }
});
