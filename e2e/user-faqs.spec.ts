/*
 * Drives the passenger's FAQ tab in a browser against the test backend, covering order, opening
 * and closing of answers, refresh, literal markup and a failed load. The locator helpers find rows
 * by position on screen, so an index means a place in the sorted list, not in the backend's reply.
 * Tests that use the seeded questions enter through a shared opening step; the two that replace
 * the backend's reply queue it before signing in and open the tab themselves. Request counts then
 * show whether an action loaded the list again.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { signIn } from './login';
import { openTab, pull } from './tab-pages';

const faqs = (page: Page): Locator => page.locator('app-user-faqs .faq');
/**
 * Counting these tells how many answers are open, because a closed answer has to be absent from
 * the DOM, not just hidden.
 */
const answers = (page: Page): Locator => page.locator('app-user-faqs .faq-answer');
const question = (page: Page, i: number): Locator => faqs(page).nth(i).locator('.faq-question');
const toggle = (page: Page, i: number): Locator => faqs(page).nth(i).locator('ion-button');

// The seeded questions arrive with orden 3, 1, 4, 2, 4, 6.
const IN_ORDER = [
  'Què és el transport a demanda?',
  'Com sol·licito un servei?',
  'Amb quanta antelació he de reservar?',
  'Com puc cancel·lar un trajecte?',
  'Puc viatjar amb menors?',
  'Què passa si arribo tard?',
];

/**
 * Waits for all six seeded rows, so tests with another reply or a failed load can't start here.
 */
async function openFaqs(page: Page): Promise<void> {
  await signIn(page, 'passenger');
  await openTab(page, 'user-faqs');
  await expect(faqs(page)).toHaveCount(IN_ORDER.length);
}

test.describe('passenger FAQs', () => {
  test('questions in orden order, one answer open at a time', async ({ page, backend }) => {
    await openFaqs(page);
    // An array makes this check the number of rows and their order too. Sorted, the orden values
    // are 1, 2, 3, 4, 4, 6, so indexes 3 and 4 are a tie whose order is also fixed here.
    await expect(faqs(page).locator('ion-label')).toHaveText(IN_ORDER);
    await expect(answers(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(faqs(page).locator('ion-icon[name="arrow-down"]')).toHaveCount(IN_ORDER.length);

    await question(page, 1).click();
    await expect(answers(page)).toHaveCount(1);
    await expect(faqs(page).nth(1).locator('.faq-answer')).toHaveText(
      'A "Serveis disponibles", trieu el servei i premeu "SOL·LICITAR".',
    );
    await expect(toggle(page, 1).locator('ion-icon')).toHaveAttribute('name', 'arrow-up');

    // Another question closes the open one.
    await question(page, 3).click();
    await expect(answers(page)).toHaveCount(1);
    await expect(faqs(page).nth(3).locator('.faq-answer')).toBeVisible();
    await expect(toggle(page, 1).locator('ion-icon')).toHaveAttribute('name', 'arrow-down');

    // The open question's arrow closes it: one toggle, not two.
    await toggle(page, 3).click();
    await expect(answers(page)).toHaveCount(0);
    // Left open on purpose: finding it still open after the tab change shows that the page kept
    // its state.
    await toggle(page, 0).click();
    await expect(answers(page)).toHaveCount(1);
    await expect(faqs(page).nth(0).locator('.faq-answer')).toBeVisible();

    // Entering the tab again loads nothing.
    await openTab(page, 'user-notifications');
    await openTab(page, 'user-faqs');
    await expect(faqs(page).nth(0).locator('.faq-answer')).toBeVisible();
    expect(await backend.requests('/app/faqs')).toHaveLength(1);
  });

  test('pull-to-refresh loads the list again with every answer closed', async ({
    page,
    backend,
  }) => {
    await openFaqs(page);
    await question(page, 2).click();
    await expect(answers(page)).toHaveCount(1);

    const closedAfter = await pull(page, 'app-user-faqs');
    expect(closedAfter).toBeGreaterThanOrEqual(950);
    // One request from opening the tab and one from the pull.
    expect(await backend.requests('/app/faqs')).toHaveLength(2);
    await expect(answers(page)).toHaveCount(0);
    await expect(faqs(page).locator('ion-label')).toHaveText(IN_ORDER);
  });

  test('markup in a question or an answer shows as text', async ({ page, backend }) => {
    const answer =
      '<b>Sí</b>, <a href="https://example.com">aquí</a> <img src=x onerror="window.__injected=1">';
    // With status 200 this queues a custom reply. The entries arrive as orden 2 then 1, so
    // "Primera" must still come out at index 0.
    await backend.failNext('/app/faqs', 200, [
      { pregunta: 'Segona <i>pregunta</i>', respuesta: 'Cap', orden: 2 },
      { pregunta: 'Primera <script>window.__injected=1</script>', respuesta: answer, orden: 1 },
    ]);
    await signIn(page, 'passenger');
    await openTab(page, 'user-faqs');
    await expect(faqs(page).locator('ion-label')).toHaveText([
      'Primera <script>window.__injected=1</script>',
      'Segona <i>pregunta</i>',
    ]);
    await question(page, 0).click();
    // Parsed as HTML, the text would read "Sí, aquí" without its tags and this would fail.
    await expect(answers(page)).toHaveText(answer);
    await expect(faqs(page).locator('b, a, img, i, script')).toHaveCount(0);
    // Either the script or the image's error handler would set this marker if it ran.
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBe(
      undefined,
    );
  });

  test('a failed load shows no question, only the failure line, and a pull recovers the list', async ({
    page,
    backend,
  }) => {
    await backend.failNext('/app/faqs', 500);
    await signIn(page, 'passenger');
    await openTab(page, 'user-faqs');
    // Before the request goes out the list is empty anyway, so the zero count below would prove
    // nothing without this wait.
    await expect.poll(async () => (await backend.requests('/app/faqs')).length).toBe(1);
    await expect(faqs(page)).toHaveCount(0);
    await expect(page.locator('app-user-faqs .load-failed')).toBeVisible();
    await expect(page.locator('ion-toast, ion-loading')).toHaveCount(0);
    // The queued failure is used up by the first load, so this one gets the seeded list.
    await pull(page, 'app-user-faqs');
    await expect(faqs(page)).toHaveCount(IN_ORDER.length);
  });
});
