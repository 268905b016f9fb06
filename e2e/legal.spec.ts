import type { Page } from '@playwright/test';

import { test, expect } from './fixtures';

const notice = (page: Page) => page.locator('app-privacy-policy');
const viewer = (page: Page) => page.locator('app-triptic-user-service');
const pageCanvases = (page: Page) => viewer(page).locator('.pages canvas');

async function openNotice(page: Page): Promise<void> {
  await page.goto('/e2e/legal');
  await page.getByText('Avís legal i política de privacitat').click();
  await expect(notice(page).locator('.legal-row')).toHaveCount(5);
}

async function openViewer(page: Page): Promise<void> {
  await openNotice(page);
  await notice(page).locator('.privacy-file-button').click();
  await expect(viewer(page)).toBeVisible();
}

/** CSS widths of the drawn pages, and the width of the area that holds them. */
async function pageWidths(page: Page): Promise<{ area: number; pages: number[] }> {
  return viewer(page).evaluate((el) => ({
    area: el.querySelector<HTMLElement>('.document-area')!.clientWidth,
    pages: [...el.querySelectorAll<HTMLCanvasElement>('.pages canvas')].map(
      (c) => c.getBoundingClientRect().width,
    ),
  }));
}

/** Waits until both pages are drawn at `zoom` times the area's width. */
async function expectPagesAt(page: Page, zoom: number): Promise<void> {
  await expect
    .poll(async () => {
      const { area, pages } = await pageWidths(page);
      return pages.length === 2 && pages.every((w) => Math.abs(w - area * zoom) < 1);
    })
    .toBe(true);
}

/**
 * Where a line of page 1's text layer sits, and where the dark ink of the
 * canvas lies in the rows it covers, both in CSS pixels from the page's corner.
 */
async function lineOverInk(page: Page, text: string) {
  const line = viewer(page).locator('.pdf-page').first().getByText(text, { exact: true });
  return line.evaluate((span: HTMLElement) => {
    const sheet = span.closest('.pdf-page')!;
    const canvas = sheet.querySelector('canvas')!;
    const box = canvas.getBoundingClientRect();
    const rect = span.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const top = Math.max(0, Math.floor((rect.top - box.top) * ratio));
    const rows = Math.max(1, Math.floor(rect.height * ratio));
    const pixels = canvas.getContext('2d')!.getImageData(0, top, canvas.width, rows).data;
    let first = Infinity;
    let last = -Infinity;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 300) {
        const x = (i / 4) % canvas.width;
        first = Math.min(first, x);
        last = Math.max(last, x + 1);
      }
    }
    return {
      span: { left: rect.left - box.left, right: rect.right - box.left, height: rect.height },
      ink: { left: first / ratio, right: last / ratio },
      color: getComputedStyle(span).color,
    };
  });
}

async function expectLineOverInk(page: Page, text: string, fontSize: number): Promise<void> {
  await expect
    .poll(async () => {
      const { span, ink } = await lineOverInk(page, text);
      return (
        Math.abs(span.left - ink.left) < 3 &&
        Math.abs(span.right - ink.right) < 4 &&
        Math.abs(span.height - fontSize) < fontSize * 0.25
      );
    })
    .toBe(true);
}

async function tap(page: Page, button: 'in' | 'out', times: number): Promise<void> {
  const target = viewer(page).locator(`.zoom-${button}`);
  for (let i = 0; i < times; i++) await target.click();
}

test('the legal notice shows the rows as formatted text, and nothing in them runs', async ({
  page,
  backend,
}) => {
  await openNotice(page);
  const rows = notice(page).locator('.legal-row');

  await expect(notice(page).locator('ion-title')).toHaveText('Avis legal');
  await expect(notice(page).locator('.legal-heading')).toHaveText(
    'Política de privacitat i protecció de dades',
  );
  await expect(notice(page).locator('.legal-subheading')).toHaveText('Informació bàsica');
  // Backend order, without the "link" row.
  await expect(rows.locator('.legal-name')).toHaveText([
    'Responsable',
    'Finalitat',
    'Legitimació',
    'Drets',
    'Informació addicional',
  ]);
  // Markup is drawn, not shown as text.
  await expect(rows.nth(0).locator('.legal-value b')).toHaveText('Consell Comarcal del Ripollès');
  await expect(rows.nth(1).locator('.legal-value li')).toHaveCount(2);
  await expect(rows.nth(3).locator('.legal-value a')).toHaveAttribute(
    'href',
    'mailto:dades@zeltari.cat',
  );

  // The row with active content keeps its text and loses the rest.
  const risky = rows.nth(2).locator('.legal-value');
  await expect(risky).toContainText('Consentiment de la persona interessada.');
  await expect(risky.locator('u')).toHaveText('interessada');
  await expect(risky.locator('script')).toHaveCount(0);
  const image = risky.locator('img');
  await expect(image).toHaveCount(1);
  expect(await image.getAttribute('onerror')).toBeNull();
  // Its image has failed to load by now, so an onerror would have fired.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await risky.locator('a').getAttribute('href')).not.toMatch(/^javascript:/);
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w['__legalScriptRan'], w['__legalOnerrorRan'], w['__legalLinkRan']];
  });
  expect(ran).toEqual([undefined, undefined, undefined]);

  // Only the "Informació addicional" row carries the button, captioned by the "link" row.
  const buttons = notice(page).locator('.privacy-file-button');
  await expect(buttons).toHaveCount(1);
  await expect(rows.nth(4).locator('.privacy-file-button')).toHaveText(
    'Consultar la política de privacitat',
  );

  // The opener's read and the notice's own two; all before any login.
  await expect.poll(async () => (await backend.requests('/app/GetLegalText')).length).toBe(2);
  const file = await backend.requests('/app/GetPrivacyFile');
  expect(file).toHaveLength(1);
  for (const r of [...(await backend.requests('/app/GetLegalText')), ...file]) {
    expect(r.method).toBe('GET');
    expect(r.headers['authorization']).toBeUndefined();
  }

  await notice(page).locator('.close-button').click();
  await expect(notice(page)).toHaveCount(0);
});

test('the privacy file opens with both pages fitted to the width, zooming within bounds', async ({
  page,
  backend,
}) => {
  void backend;
  await openViewer(page);
  await expect(viewer(page).locator('ion-title')).toHaveText('Política de privacitat');
  await expect(pageCanvases(page)).toHaveCount(2);
  await expectPagesAt(page, 1);

  // Both pages are really drawn: page 1 has a blue band at the top, page 2 a green one.
  const bands = await pageCanvases(page).evaluateAll((canvases: HTMLCanvasElement[]) =>
    canvases.map((c) => [...c.getContext('2d')!.getImageData(c.width / 2, 5, 1, 1).data]),
  );
  expect(bands[0][2]).toBeGreaterThan(150);
  expect(bands[0][1]).toBeLessThan(130);
  expect(bands[1][1]).toBeGreaterThan(120);
  expect(bands[1][2]).toBeLessThan(100);
  // Pages sit one under the other.
  const [first, second] = await pageCanvases(page).evaluateAll((canvases: HTMLCanvasElement[]) =>
    canvases.map((c) => c.getBoundingClientRect().top),
  );
  expect(second).toBeGreaterThan(first);

  await tap(page, 'in', 2);
  await expectPagesAt(page, 1.4);
  await tap(page, 'out', 1);
  await expectPagesAt(page, 1.2);
  // Down to the lower bound and no further: the pages never vanish.
  await tap(page, 'out', 8);
  await expectPagesAt(page, 0.2);
  await tap(page, 'in', 1);
  await expectPagesAt(page, 0.4);
  // Up to the upper bound and no further.
  await tap(page, 'in', 22);
  await expectPagesAt(page, 4);
  await tap(page, 'out', 1);
  await expectPagesAt(page, 3.8);

  // Closing the viewer returns to the notice, still open underneath.
  await viewer(page).locator('.close-button').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(notice(page).locator('.legal-row')).toHaveCount(5);
  await expect(notice(page)).toBeVisible();
});

test('the pages carry their text, invisible over the drawing and selectable', async ({
  page,
  backend,
}) => {
  void backend;
  await openViewer(page);
  await expectPagesAt(page, 1);
  const sheets = viewer(page).locator('.pdf-page');
  await expect(sheets).toHaveCount(2);
  const line = 'Responsable: Consell Comarcal del Ripollès.';
  await expect(sheets.nth(0).getByText(line, { exact: true })).toBeVisible();
  await expect(
    sheets.nth(1).getByText('Podeu exercir els drets d’accés, rectificació i supressió.'),
  ).toBeVisible();
  await expect(sheets.nth(1).getByText(line)).toHaveCount(0);

  // A 14-point line at the page's scale, lying over its own ink, in clear text.
  const { area } = await pageWidths(page);
  await expectLineOverInk(page, line, (14 * area) / 595);
  expect((await lineOverInk(page, line)).color).toBe('rgba(0, 0, 0, 0)');

  // Zooming moves the text with the drawing, and no copy is left behind.
  await tap(page, 'in', 2);
  await expectPagesAt(page, 1.4);
  await expectLineOverInk(page, line, (14 * area * 1.4) / 595);
  await expect(viewer(page).getByText(line, { exact: true })).toHaveCount(1);

  // Selectable by hand: a drag across the line selects its text.
  const target = sheets.nth(0).getByText(line, { exact: true });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  const selected = await page.evaluate(() => window.getSelection()!.toString());
  expect(selected.length).toBeGreaterThan(line.length - 3);
  expect(line).toContain(selected.trim());
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pinching out and in zooms the pages in steps', async ({ page, backend }) => {
    void backend;
    await openViewer(page);
    await expectPagesAt(page, 1);
    const box = (await viewer(page).locator('.document-area').boundingBox())!;
    const y = box.y + box.height / 2;
    const cx = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          spread === undefined
            ? []
            : [
                { x: cx - spread, y, id: 1 },
                { x: cx + spread, y, id: 2 },
              ],
      });
    const pinch = async (from: number, to: number) => {
      await touch('touchStart', from);
      const moves = 8;
      for (let i = 1; i <= moves; i++) await touch('touchMove', from + ((to - from) * i) / moves);
      await touch('touchEnd');
    };

    /** The zoom once both pages show at the same size. */
    const settledZoom = async () => {
      const { area, pages } = await pageWidths(page);
      return pages.length === 2 && Math.abs(pages[0] - pages[1]) < 0.5 ? pages[0] / area : NaN;
    };
    /** The zoom once it has stopped moving: the same in two readings in a row. */
    const restingZoom = async () => {
      let last = NaN;
      await expect
        .poll(async () => {
          const now = await settledZoom();
          const still = !Number.isNaN(now) && now === last;
          last = now;
          return still;
        })
        .toBe(true);
      return last;
    };
    const onStepGrid = (zoom: number) => {
      const steps = (zoom - 1) / 0.04;
      return Math.abs(steps - Math.round(steps)) < 0.05;
    };

    // Fingers from 40 px apart to 120 px: several pinch-out steps of 0.04.
    await pinch(20, 60);
    await expect.poll(settledZoom).toBeGreaterThan(1.2);
    const grown = await restingZoom();
    expect(onStepGrid(grown)).toBe(true);

    await pinch(60, 20);
    await expect.poll(settledZoom).toBeLessThan(grown - 0.2);
    expect(onStepGrid(await restingZoom())).toBe(true);
  });
});

test('without the privacy file the viewer opens empty and still closes', async ({
  page,
  backend,
}) => {
  await backend.failNext('/app/GetPrivacyFile', 500);
  await openViewer(page);
  await expect(viewer(page).locator('ion-title')).toHaveText('');
  // Give it time to draw, were there anything to draw.
  await page.waitForTimeout(500);
  await expect(pageCanvases(page)).toHaveCount(0);
  await tap(page, 'in', 1);
  await viewer(page).locator('.close-button').click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(notice(page)).toBeVisible();
});
