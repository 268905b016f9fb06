/*
 * Exercises the passenger's notifications tab: listing, marking as read, deleting, refreshing and
 * failed requests. The list the backend answered on entry is the reference: tests pick a target
 * record from it, swipe its row, then compare the posted body with that record and the rows with
 * the list. Counts of list requests, taken before and after an action, show whether the page
 * reloaded. Replies that replace or fail the first load are queued before the tab is opened.
 */
import type { Locator, Page } from '@playwright/test';

import { test, expect, type Backend } from './fixtures';
import { DEMO_ACCOUNTS, signIn, toastMessage } from './login';
import { noticesPath, openTab, pull, slide, updates } from './tab-pages';

/**
 * Used both to count list requests and to queue replies, so it must match the path the page
 * requests for this passenger.
 */
const NOTICES = noticesPath(DEMO_ACCOUNTS.passenger.secureId);

const rows = (page: Page): Locator => page.locator('app-user-notifications ion-item-sliding');
/**
 * Matches by substring, so a target's message must not occur inside another notice's text, or the
 * locator finds two rows.
 */
const row = (page: Page, text: string): Locator => rows(page).filter({ hasText: text });

/**
 * The remaining fields stay untyped but are kept, because the tests compare whole records with
 * what the page sends back.
 */
type Notice = Record<string, unknown> & { secureId: string; mensaje: string };

/** Signs the passenger in and opens the tab; gives the list the backend answered. */
async function openNotifications(page: Page): Promise<Notice[]> {
  await signIn(page, 'passenger');
  // Starts listening before the tab is opened and is awaited afterwards; otherwise a quick answer
  // could arrive unseen and the wait would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/GetNotificacionesByUsuario/'));
  await openTab(page, 'user-notifications');
  const list = (await (await answer).json()) as Notice[];
  await expect(rows(page)).toHaveCount(list.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

async function noticeGets(backend: Backend): Promise<number> {
  return (await backend.requests(NOTICES)).length;
}

test.describe('passenger notifications', () => {
  test('lists the notices in the backend order, read ones with a check mark only', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    // Both kinds must be in the seed, or one branch of the loop below would pass without being
    // tried. Anything but true, including null or a missing field, counts as unread.
    expect(list.some((n) => n.confirmacion === true)).toBe(true);
    expect(list.some((n) => n.confirmacion !== true)).toBe(true);

    const hint = page.locator('app-user-notifications .notifications-hint');
    await expect(hint).toContainText('Marcar com a llegida');
    await expect(hint).toContainText('Eliminar');
    // An array makes toHaveText check the number of rows and their order as well as the texts.
    await expect(rows(page).locator('p')).toHaveText(list.map((n) => n.mensaje));
    for (const [i, notice] of list.entries()) {
      const read = notice.confirmacion === true;
      await expect(rows(page).nth(i).locator('ion-icon[name="checkmark-circle"]')).toHaveCount(
        read ? 1 : 0,
      );
      // The start side holds "Llegida", so a read notice can't be marked again.
      await expect(rows(page).nth(i).locator('ion-item-options[side="start"]')).toHaveCount(
        read ? 0 : 1,
      );
      // The passenger's rows carry no unread badge.
      await expect(rows(page).nth(i).locator('ion-badge')).toHaveCount(0);
    }
    expect(await noticeGets(backend)).toBe(1);
  });

  test('"Llegida" marks the row at once and sends the whole record read', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    const target = list.find((n) => n.confirmacion !== true)!;
    const before = await noticeGets(backend);

    // Sliding right uncovers the start side with "Llegida"; sliding left uncovers the end side
    // with "Eliminar".
    await slide(row(page, target.mensaje), 'right');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Llegida' }).click();

    await expect(
      row(page, target.mensaje).locator('ion-icon[name="checkmark-circle"]'),
    ).toHaveCount(1);
    await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
    const [sent] = await updates(backend);
    expect(sent.rawQuery).toBe('');
    // Compares the full record with one field changed, so a body with just the id and the flag
    // would fail, as would any other altered field.
    expect(JSON.parse(sent.rawBody)).toEqual({ ...target, confirmacion: true });
    // The list is loaded again, without the overlay.
    await expect.poll(() => noticeGets(backend)).toBe(before + 1);
    await expect(row(page, target.mensaje).locator('ion-item-options[side="start"]')).toHaveCount(
      0,
    );
  });

  test('"Eliminar" sends the record with its deletion instant and the row goes', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    // Read or unread makes no difference to deleting; the list just needs two notices.
    const target = list[1];
    // Taken before the swipe, as the lower bound for the deletion instant.
    const tapped = Date.now();

    await slide(row(page, target.mensaje), 'left');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Eliminar' }).click();

    await expect(toastMessage(page)).toHaveText('Notificació eliminada corretament.');
    const [sent] = await updates(backend);
    const body = JSON.parse(sent.rawBody) as Record<string, unknown>;
    // The form that toISOString gives: UTC, with milliseconds.
    expect(body['fechaBaja']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const at = Date.parse(body['fechaBaja'] as string);
    // Allows one second of slack: with tapped at 50000, anything from 49000 up to the present is
    // accepted.
    expect(at).toBeGreaterThanOrEqual(tapped - 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
    // The exact instant can't be predicted, so it is copied from the body itself; this line
    // therefore checks that every other field is unchanged.
    expect(body).toEqual({ ...target, fechaBaja: body['fechaBaja'] });
    await expect(rows(page)).toHaveCount(list.length - 1);
    await expect(row(page, target.mensaje)).toHaveCount(0);
  });

  test('a failed delete keeps the row, and a later "Llegida" on it deletes nothing', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    // Must be unread, since "Llegida" is needed on the same row after the failed delete.
    const target = list.find((n) => n.confirmacion !== true)!;
    const gets = await noticeGets(backend);

    // Limited to POST and queued after the list has loaded, so it hits the delete request.
    await backend.failNext('/app/UpdateNotificacion', 500, undefined, 'POST');
    await slide(row(page, target.mensaje), 'left');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Eliminar' }).click();
    // Makes sure the delete was really sent before the checks that nothing followed from it.
    await expect.poll(async () => (await updates(backend)).length).toBe(1);
    // No toast and no reload; the row stays.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await noticeGets(backend)).toBe(gets);
    await expect(row(page, target.mensaje)).toHaveCount(1);

    await slide(row(page, target.mensaje), 'right');
    await row(page, target.mensaje).locator('ion-item-option', { hasText: 'Llegida' }).click();
    await expect(toastMessage(page)).toHaveText('Notificació marcada com a llegida.');
    // Skips the first update, the failed delete, and takes the second.
    const [, read] = await updates(backend);
    const body = JSON.parse(read.rawBody) as Record<string, unknown>;
    // A deletion date left on the page's record by the failed attempt would travel with this
    // update and delete the notice.
    expect(body['fechaBaja']).toBeNull();
    expect(body).toEqual({ ...target, confirmacion: true });
    // Still there after the reload, now read.
    await expect.poll(() => noticeGets(backend)).toBe(gets + 1);
    await expect(
      row(page, target.mensaje).locator('ion-icon[name="checkmark-circle"]'),
    ).toHaveCount(1);
    await expect(rows(page)).toHaveCount(list.length);
  });

  test('markup in a notice shows as text', async ({ page, backend }) => {
    const markup = '<b>Avís</b> <img src="x" onerror="window.__injected = 1"> & <i>fi</i>';
    // Must be queued before the tab opens, as the first list request consumes it.
    await backend.failNext(NOTICES, 200, [
      { secureId: '9|AA', mensaje: markup, confirmacion: false, fechaBaja: null },
    ]);
    await signIn(page, 'passenger');
    await openTab(page, 'user-notifications');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('p')).toHaveText(markup);
    // Had the message been parsed as HTML, its tags would have become elements here.
    await expect(rows(page).locator('b, img, i')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBe(
      undefined,
    );
  });

  test('pull-to-refresh loads the list again and closes after a second', async ({
    page,
    backend,
  }) => {
    const list = await openNotifications(page);
    // Baseline for the pull, which must add exactly one request.
    const gets = await noticeGets(backend);
    const closedAfter = await pull(page, 'app-user-notifications');
    expect(await noticeGets(backend)).toBe(gets + 1);
    expect(closedAfter).toBeGreaterThanOrEqual(950);
    // No overlay for a pull on the passenger's page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(list.length);
  });

  test('a failed load takes the overlay down and a pull recovers the list', async ({
    page,
    backend,
  }) => {
    await backend.failNext(NOTICES, 500);
    await signIn(page, 'passenger');
    await openTab(page, 'user-notifications');
    // The checks for no overlay and no rows would also hold before the load began, so the request
    // has to be seen first.
    await expect.poll(() => noticeGets(backend)).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // The hint doesn't depend on having notices to show.
    await expect(page.locator('app-user-notifications .notifications-hint')).toBeVisible();

    await pull(page, 'app-user-notifications');
    // The first load failed, so there is no answered list to take an exact length from; any row
    // proves the recovery.
    await expect(rows(page)).not.toHaveCount(0);
  });
});
