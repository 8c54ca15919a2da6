// Controls that were under a fingertip, the done task's contrast, and the pickers: the
// clock takes the focus and their own texts follow the interface language.
import { expect, test, type Page } from './fixtures';
import { openApp } from './helpers';

/**
 * Matches come in document order, so with several dialogs open this takes the last one. The
 * locator is looked up anew at each use.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

async function tab(page: Page, n: number) {
  await page.getByTestId(`tab-${n}`).click();
  // The page has arrived when its left edge is at 0. A page without a box yields -1, which keeps
  // the poll going instead of throwing.
  await expect.poll(async () => Math.round((await page.getByTestId(`tab-page-${n}`).boundingBox())?.x ?? -1)).toBe(0);
}

/**
 * Measures the first match only, in whole pixels, so 47.5 counts as 48. An element without a box
 * makes the read of its width throw.
 */
async function size(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** One voice, so the reader offers its language select. */
async function oneVoice(page: Page) {
  // Init scripts run before the page's own scripts at each load, so this must be called before
  // openApp.
  await page.addInitScript(() => {
    const voices = [{ lang: 'en-US', name: 'Fake', localService: true, default: true, voiceURI: 'en' }];
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => voices,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speak: () => undefined,
      cancel: () => undefined,
      pause: () => undefined,
      resume: () => undefined,
    };
    // The browser's speechSynthesis is a read-only attribute that plain assignment would not
    // replace, hence the redefinition.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
}

test.describe('controls reach 48 by 48', () => {
  test('the reader language select, the reminder switch and the money kind radios', async ({ page }) => {
    await oneVoice(page);
    await openApp(page);
    await page.getByTestId('add-note').click();
    await page.getByTestId('title-input').fill('Sizes');
    await page.getByTestId('content-input').fill('Something to read');
    await page.getByTestId('save-note').click();
    await page.getByTestId('note-card').click();
    await expect(page.getByTestId('language-button')).toBeVisible();
    // The selector climbs from the marked element to the toolkit's root around it, because the
    // whole box is measured here; the marked element's own height is checked separately below.
    const select = await size(page, '[data-testid="note-reader"] .MuiInputBase-root:has([data-testid="language-button"])');
    expect(select.width).toBeGreaterThanOrEqual(48);
    expect(select.height).toBeGreaterThanOrEqual(48);
    expect((await size(page, '[data-testid="language-button"]')).height).toBeGreaterThanOrEqual(48);
    await page.getByTestId('reader-back').click();

    await tab(page, 2);
    await page.getByTestId('add-task').click();
    const sw = await size(page, '[data-testid="reminder-switch"]');
    expect(sw.height).toBeGreaterThanOrEqual(48);
    expect(sw.width).toBeGreaterThanOrEqual(48);
    // the thumb sits on the track's middle line
    const thumb = (await page.locator('.MuiSwitch-root:has([data-testid="reminder-switch"]) .MuiSwitch-thumb').boundingBox())!;
    const track = (await page.locator('.MuiSwitch-root:has([data-testid="reminder-switch"]) .MuiSwitch-track').boundingBox())!;
    // Compares vertical centres: a thumb at y 10, 20 high, and a track at y 13, 14 high, both
    // centre on 20. One pixel of difference is allowed.
    expect(Math.abs(thumb.y + thumb.height / 2 - (track.y + track.height / 2))).toBeLessThanOrEqual(1);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tab(page, 3);
    await page.getByTestId('money-add').click();
    for (const kind of ['income', 'expense']) {
      const radio = await size(page, `.MuiRadio-root:has([data-testid="kind-${kind}"])`);
      expect(radio, kind).toEqual({ width: expect.any(Number), height: expect.any(Number) });
      // The shorter side decides, so a wide but low radio fails; the kind is passed along to name
      // the culprit.
      expect(Math.min(radio.width, radio.height), kind).toBeGreaterThanOrEqual(48);
    }
  });
});

/** WCAG contrast of the text's colour over its card (the card's overlay included). */
function contrastOnCard(title: Element): number {
  // This function is sent to the browser as source, so its helpers must stay inside it. The
  // pattern turns "rgb(18, 18, 18)" into [18, 18, 18]; a fourth number, the alpha, is ignored by
  // the destructuring below.
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const card = title.closest('[data-testid="task-tile"]')!;
  const cs = getComputedStyle(card);
  let [r, g, b] = rgb(cs.backgroundColor);
  // the dark look's raised surfaces are lightened by a white gradient
  const overlay = cs.backgroundImage.match(/rgba\(255, 255, 255, ([\d.]+)\)/);
  if (overlay) {
    // Moves each channel towards white by the overlay's share: 18 under an alpha of 0.05 becomes
    // 18 + 237 * 0.05 = 29.85. Only the first matching gradient stop is read.
    const a = Number(overlay[1]);
    [r, g, b] = [r, g, b].map((v) => v + (255 - v) * a);
  }
  const lum = ([x, y, z]: number[]) => {
    // The assignment rescales v to 0..1 before the test, so both branches work on the scaled
    // value: 10 gives about 0.0392 and takes the linear branch, 11 takes the power curve.
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(x) + 0.7152 * f(y) + 0.0722 * f(z);
  };
  const fg = lum(rgb(getComputedStyle(title).color));
  const bg = lum([r, g, b]);
  // The lighter colour goes on top, so light and dark looks share one formula. Black on white
  // gives 1.05 / 0.05 = 21, equal colours give 1.
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}

test.describe('the done task title', () => {
  for (const look of ['light', 'dark'] as const) {
    test(`reads at AA on its card, ${look}`, async ({ page }) => {
      // Has to be registered before openApp, so the setting is stored by the time the app's
      // scripts run. The light run stores nothing and relies on the default look.
      if (look === 'dark') await page.addInitScript(() => localStorage.setItem('velbor.theme', 'true'));
      await openApp(page);
      await tab(page, 2);
      await page.getByTestId('add-task').click();
      await dialog(page).getByTestId('task-title-input').fill('Call the bank');
      await dialog(page).getByTestId('task-save').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByTestId('task-check').locator('input').click();
      // Holds the measurement back until the tile is marked done; otherwise the colours of an open
      // task could be read.
      await expect(page.getByTestId('task-tile')).toHaveAttribute('data-done', 'true');
      for (const id of ['task-title', 'task-date']) {
        const ratio = await page.getByTestId(id).evaluate(contrastOnCard);
        // 4.5 is the AA minimum for text of normal size.
        expect(ratio, id).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

// The toolkit's own texts in each locale: its date toolbar title and its buttons.
const PICKER_TEXTS = [
  { locale: 'en-US', date: 'Select date', time: 'Select time', cancel: 'Cancel', ok: 'OK', month: 'January' },
  { locale: 'id-ID', date: 'Pilih tanggal', time: 'Pilih waktu', cancel: 'Batal', ok: 'OK', month: 'Januari' },
  { locale: 'es-ES', date: 'Seleccionar fecha', time: 'Seleccionar hora', cancel: 'Cancelar', ok: 'OK', month: 'enero' },
  { locale: 'de-DE', date: 'Datum auswählen', time: 'Uhrzeit auswählen', cancel: 'Abbrechen', ok: 'OK', month: 'Januar' },
  { locale: 'ru-RU', date: 'Выбрать дату', time: 'Выбрать время', cancel: 'Отмена', ok: 'Ок', month: 'январь' },
  { locale: 'fr-FR', date: 'Choisir une date', time: "Choisir l'heure", cancel: 'Annuler', ok: 'OK', month: 'janvier' },
];

test.describe('the reminder pickers', () => {
  for (const t of PICKER_TEXTS) {
    test.describe(t.locale, () => {
      // The locale belongs to the browser context and applies to a whole group, which is why each
      // table row gets a describe of its own.
      test.use({ locale: t.locale });
      test(`speak ${t.locale}, and the clock has the focus`, async ({ page }) => {
        // a fixed day, so the calendar shows a known month
        await page.clock.setFixedTime(new Date(2027, 0, 12, 9, 30));
        // Opened after the clock is set, so the app's first look at the date already falls in
        // January 2027. Only the date stands still; timers keep running.
        await openApp(page);
        await tab(page, 2);
        await page.getByTestId('add-task').click();
        await dialog(page).getByTestId('reminder-switch').click();
        const date = page.getByTestId('date-picker');
        // Letter case is ignored for the texts, as the table mixes "January" with "enero"; the
        // button names below are matched exactly, case included.
        await expect(date).toContainText(t.date, { ignoreCase: true });
        await expect(date).toContainText(t.month, { ignoreCase: true });
        await expect(date.getByRole('button', { name: t.cancel, exact: true })).toBeVisible();
        // Confirming the date is what brings up the time picker, so the date checks have to come
        // before this click.
        await date.getByRole('button', { name: t.ok, exact: true }).click();

        const time = page.getByTestId('time-picker');
        await expect(time).toContainText(t.time, { ignoreCase: true });
        await expect(time.getByRole('button', { name: t.cancel, exact: true })).toBeVisible();
        // the clock itself, so its arrow keys move the hand at once
        await expect(time.getByRole('listbox')).toBeFocused();
      });
    });
  }
});
