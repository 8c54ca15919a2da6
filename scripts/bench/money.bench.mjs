// Money at scale: 10,000 movements seeded into "finansial.db", then the money tab measured.
import { watchTab } from './harness.mjs';

const MOVEMENTS = Number(process.env.BENCH_MOVEMENTS ?? 10_000);
const ROUNDS = 7;

/** @param {import('./harness.mjs').Bench} h */
export default async function moneyBench({ context, base, figure, round1, median, seed }) {
  console.error(`seeding ${MOVEMENTS} movements…`);
  const seeded = await seed('money', 'seedMoney', MOVEMENTS);
  figure('money_seeded', seeded.movements, 'movements');
  figure('money_seed_time', seeded.ms, 'ms');

  const page = await context.newPage();
  // the money page's first rows painted
  const tab = await watchTab(page, { tab: 'tab-3', away: 'tab-1', pageId: 'money-page', rowSelector: '[data-testid="money-row"]' });
  // After a save: when both the balance and the list have changed and been painted.
  await page.addInitScript(() => {
    // Holds one save at a time: null until armed, then replaced by each __moneyArmSave call.
    const marks = { save: null };
    window.__moneyMarks = marks;
    // The frame callback runs just before the paint, so the timestamp is taken in a task queued
    // from it, which runs after.
    const painted = (set) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
    const obs = new MutationObserver(() => {
      const pageEl = document.querySelector('[data-testid="money-page"]');
      const s = marks.save;
      if (s && s.painted === null && pageEl) {
        const balance = pageEl.querySelector('[data-testid="money-balance"]')?.textContent;
        const list = pageEl.querySelector('[data-testid="money-list"] > div')?.style.height;
        // Both must differ from the armed values: the balance by its text, the list by the height
        // of its inner div, which grows with a new row. Setting done at the first match keeps
        // later mutations from scheduling a second paint mark.
        if (balance !== s.balance && list !== s.list && s.done === null) {
          s.done = performance.now();
          painted((t) => (s.painted = t));
        }
      }
    });
    // Attributes are watched because the list's height is an inline style, and character data
    // because the balance text can change in place.
    obs.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    // the press on save: what the list and balance look like just before it
    window.__moneyArmSave = () => {
      // Call this with the dialog open, since it looks up the save button at once, and before the
      // press, since the values read here are what the observer compares against.
      const pageEl = document.querySelector('[data-testid="money-page"]');
      marks.save = {
        at: null,
        done: null,
        painted: null,
        balance: pageEl.querySelector('[data-testid="money-balance"]')?.textContent,
        list: pageEl.querySelector('[data-testid="money-list"] > div')?.style.height,
      };
      // The capture phase stamps the click before the button's own handler starts work, and once
      // keeps this listener from firing for a later save.
      document.querySelector('[data-testid="money-save"]').addEventListener('click', () => (marks.save.at = performance.now()), { capture: true, once: true });
    };
  });

  // The month chart: painted once its bars are in, timed from the tab tap. The CSV
  // export: from the tap on its menu entry to the file handed to the browser.
  await page.addInitScript(() => {
    const marks = { tapped: null, chart: null, exportAt: null, exported: null };
    window.__chartMarks = marks;
    addEventListener(
      'pointerdown',
      (e) => {
        // A press can land on a child of the tab, hence closest. Clearing chart here makes each
        // tap start a new measurement.
        if (e.target instanceof Element && e.target.closest('[data-testid="tab-3"]')) {
          marks.tapped = performance.now();
          marks.chart = null;
        }
      },
      true,
    );
    new MutationObserver(() => {
      if (marks.tapped !== null && marks.chart === null && document.querySelector('[data-testid="money-chart"] rect.MuiBarChart-element')) {
        // -1 means the bars are in but not yet painted. It is no longer null, so the observer does
        // not schedule again, and it is not above 0, so chartPainted keeps waiting.
        marks.chart = -1;
        requestAnimationFrame(() => setTimeout(() => (marks.chart = performance.now()), 0));
      }
    }).observe(document, { childList: true, subtree: true });
    addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="money-export-csv"]')) marks.exportAt = performance.now();
      },
      true,
    );
    const click = HTMLAnchorElement.prototype.click;
    // The export ends in a click on a link with a download attribute, so the time is taken there,
    // just before the browser gets the file. Other links pass through unmarked.
    HTMLAnchorElement.prototype.click = function () {
      if (this.download) marks.exported = performance.now();
      return click.call(this);
    };
  });
  // Both marks are on the page's clock, so the delay of polling from here does not enter the
  // result.
  const chartPainted = async () => {
    await page.waitForFunction(() => window.__chartMarks.chart > 0, null, { timeout: 60_000 });
    return page.evaluate(() => window.__chartMarks.chart - window.__chartMarks.tapped);
  };

  // The init scripts above have to be registered before this navigation, or the page would load
  // without its marks.
  await page.goto(base);
  await page.getByTestId('tab-title').waitFor({ timeout: 30_000 });
  // the first visit of the run: the store has read nothing yet
  const first = await tab.visit();
  figure('money_first_rows', round1(first.painted - first.mounted), 'ms');
  figure('money_first_rows_from_tab_tap', round1(first.painted - first.tapped), 'ms');
  await page.getByTestId('money-balance').waitFor();
  // Read before the revisits, because the next tap on tab 3 clears the chart mark.
  const firstChart = await chartPainted();

  const revisits = await tab.revisits(ROUNDS);
  figure('money_revisit', round1(median(revisits)), 'ms');
  figure('money_revisit_max', round1(Math.max(...revisits)), 'ms');

  const charts = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('tab-1').click();
    // The old page must be gone before the next tap; otherwise its bars would match at once and
    // the round would time a chart already drawn.
    await page.waitForFunction(() => !document.querySelector('[data-testid="money-page"]'));
    await page.waitForTimeout(300);
    await page.getByTestId('tab-3').click();
    charts.push(await chartPainted());
  }
  figure('money_chart_first_paint_first_visit', round1(firstChart), 'ms');
  figure('money_chart_first_paint', round1(median(charts)), 'ms');
  figure('money_chart_first_paint_max', round1(Math.max(...charts)), 'ms');

  const exports = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('money-menu').click();
    // Waiting starts before the click so that the download event cannot be missed.
    const download = page.waitForEvent('download');
    // Without this reset, the wait below would accept the previous round's time. The start needs
    // no reset, since the click overwrites it.
    await page.evaluate(() => (window.__chartMarks.exported = null));
    await page.getByTestId('money-export-csv').click();
    // Only the handover is timed, so the file itself is dropped.
    await (await download).cancel();
    await page.waitForFunction(() => window.__chartMarks.exported !== null);
    exports.push(await page.evaluate(() => window.__chartMarks.exported - window.__chartMarks.exportAt));
    await page.waitForTimeout(300);
  }
  figure('csv_export_10k', round1(median(exports)), 'ms');
  figure('csv_export_10k_max', round1(Math.max(...exports)), 'ms');

  const saves = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.getByTestId('money-add').click();
    const dialog = page.getByRole('dialog');
    // Amounts run from 10 to 16, never zero, so each save changes the balance, which the observer
    // needs to see.
    await dialog.getByTestId('amount-field').fill(String(10 + i));
    await dialog.getByTestId('desc-field').fill('Bench ' + i);
    await page.waitForTimeout(200);
    // Armed after the fields are filled, so the work of typing stays outside the measured time.
    await page.evaluate(() => window.__moneyArmSave());
    await dialog.getByTestId('money-save').click();
    await page.waitForFunction(() => window.__moneyMarks.save.painted != null, null, { timeout: 30_000 });
    const s = await page.evaluate(() => window.__moneyMarks.save);
    saves.push(s.painted - s.at);
    // The next round looks up a dialog by role, so this one has to be gone first.
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  figure('money_save_redraw', round1(median(saves)), 'ms');
  figure('money_save_redraw_max', round1(Math.max(...saves)), 'ms');
  await page.close();
}
