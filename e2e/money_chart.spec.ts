/*
 * Drives the money tool through its own dialog and checks what it makes of the stored movements:
 * the chart of months, the page behind a tapped month, the accessibility findings in both looks
 * and the CSV export. Movements get their dates from the page's clock, which `addOn` fixes before
 * it opens the dialog, so the order of those calls decides which months exist. The chart is tapped
 * by position, as a share of its box, which works because two months split its width into two
 * bands.
 */
import { expect, test, type Page } from './fixtures';
import { axeFindings, fitsWidth, openApp, toggleTheme } from './helpers';

/** Adds a movement through the dialog on the given day (the dialog stores "today"). */
async function addOn(page: Page, day: Date, kind: 'income' | 'expense', amount: string, desc: string) {
  // The clock stays at this day after the helper returns, so whatever reads the date later, such
  // as the name of the export, sees the day of the last movement added.
  await page.clock.setFixedTime(day);
  await page.getByTestId('money-add').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId(`kind-${kind}`).check();
  await dialog.getByTestId('amount-field').fill(amount);
  await dialog.getByTestId('desc-field').fill(desc);
  await dialog.getByTestId('money-save').click();
  await expect(dialog).toHaveCount(0);
}

async function openMoney(page: Page) {
  await openApp(page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('tab-title')).toHaveText('Money Manager');
}

test.describe('money month chart', () => {
  test('no chart while the money tool is empty; bars per month, and a tapped month shows its movements', async ({ page }) => {
    await openMoney(page);
    await expect(page.getByTestId('tab-page-3').getByTestId('empty-panel')).toBeVisible();
    await expect(page.getByTestId('money-chart')).toHaveCount(0);

    // Twenty minutes lie between this movement and the next, across the end of the month. A month
    // worked out in another time zone could put one of them under the wrong bar.
    await addOn(page, new Date(2026, 0, 31, 23, 50), 'income', '1500', 'January salary');
    await addOn(page, new Date(2026, 1, 1, 0, 10), 'expense', '300', 'February rent');
    await addOn(page, new Date(2026, 1, 14, 12), 'income', '20.5', 'February gift');
    const chart = page.getByTestId('money-chart');
    await expect(chart).toBeVisible();
    // two months, two series: four bars (an empty one is drawn too, with no height)
    const bars = chart.locator('rect.MuiBarChart-element');
    await expect(bars).toHaveCount(4);
    await expect(chart).toContainText('Jan');
    await expect(chart).toContainText('Feb');
    await fitsWidth(page);

    // the bars take the look's kind colours
    const fills = await bars.evaluateAll((els) => els.map((e) => e.getAttribute('fill')?.toUpperCase()));
    // The bars come series by series, not month by month: two of one kind, then two of the other.
    // Upper-casing makes the comparison independent of how the attribute is written.
    expect(fills).toEqual(['#0278BD', '#0278BD', '#C53002', '#C53002']);

    // tapping February's band opens February's movements only
    const box = (await chart.boundingBox())!;
    // A mouse click takes plain page coordinates and waits for nothing, hence the visibility check
    // further up. With two bands, 0.8 of the width falls in the right one, February.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.5);
    const month = page.getByTestId('money-month-page');
    await expect(month).toBeVisible();
    await expect(page.getByTestId('money-month-title')).toHaveText('February 2026');
    // A list checks number and order as well, so January's salary showing up here would fail.
    await expect(month.getByTestId('money-desc')).toHaveText(['February rent', 'February gift']);
    await expect(page.getByTestId('money-month-income')).toHaveText('$20.50');
    await expect(page.getByTestId('money-month-expense')).toHaveText('$300');
    await page.getByTestId('money-month-back').click();

    // the keyboard reaches the months too: the last one is chosen first, left goes back
    await chart.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('money-chart-said')).toHaveText('January 2026: Income $1,500, Expense $0');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('money-month-title')).toHaveText('January 2026');
    await expect(page.getByTestId('money-month-page').getByTestId('money-desc')).toHaveText(['January salary']);
  });

  test('the chart, the menu and a month page pass axe in both looks', async ({ page }) => {
    await openMoney(page);
    await addOn(page, new Date(2026, 0, 10, 10), 'income', '1500', 'Salary');
    await addOn(page, new Date(2026, 1, 10, 10), 'expense', '40', 'Fuel');
    for (const look of ['light', 'dark']) {
      if (look === 'dark') {
        await toggleTheme(page);
        // The tab is picked again after the toggle, so the dark round starts from the money tool
        // whatever page the toggle leaves open.
        await page.getByTestId('tab-3').click();
      }
      await expect(page.getByTestId('money-chart').locator('rect.MuiBarChart-element')).toHaveCount(4);
      // The look goes along as the message, so a failure tells which round it came from.
      expect(await axeFindings(page), look).toEqual([]);
      await page.getByTestId('money-menu').click();
      await expect(page.getByTestId('money-export-csv')).toBeVisible();
      expect(await axeFindings(page), look + ' menu').toEqual([]);
      await page.keyboard.press('Escape');
      // The menu has to be gone before the click by position below, which would otherwise land on
      // whatever lies on top of the chart.
      await expect(page.getByTestId('money-export-csv')).toHaveCount(0);
      const box = (await page.getByTestId('money-chart').boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.5);
      await expect(page.getByTestId('money-month-title')).toHaveText('January 2026');
      expect(await axeFindings(page), look + ' month').toEqual([]);
      await page.getByTestId('money-month-back').click();
    }
  });

  test('the export is every movement as CSV with a byte-order mark, hostile text kept as text', async ({ page }) => {
    await openMoney(page);
    await addOn(page, new Date(2026, 2, 5, 10), 'income', '1500', 'Salary, March');
    // The amount is typed with a decimal comma and must come out as -12.5 in the file.
    await addOn(page, new Date(2026, 2, 6, 10), 'expense', '12,5', '=HYPERLINK("http://x")');
    await addOn(page, new Date(2026, 2, 7, 10), 'expense', '3', 'say "hi"');
    await page.getByTestId('money-menu').click();
    // Waiting starts before the click, since a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('money-export-csv').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('money-2026-03-07.csv');
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      // A failure to open the stream and a failure while reading both reject the promise, so
      // neither leaves the test hanging until its timeout.
      void file.createReadStream().then((s) => {
        const parts: Buffer[] = [];
        s.on('data', (c: Buffer) => parts.push(c));
        s.on('end', () => resolve(Buffer.concat(parts)));
        s.on('error', reject);
      }, reject);
    });
    // The mark is checked as bytes and cut off before the text is compared, because Node keeps it
    // as a character when it decodes UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Expenses carry a minus, fields with a comma or a quote are quoted with inner quotes doubled,
    // and a text starting with = gets an apostrophe so that a spreadsheet does not run it. No line
    // break follows the last row.
    expect(bytes.subarray(3).toString('utf8')).toBe(
      [
        'date,kind,amount,description',
        '2026-03-05,income,1500,"Salary, March"',
        `2026-03-06,expense,-12.5,"'=HYPERLINK(""http://x"")"`,
        '2026-03-07,expense,-3,"say ""hi"""',
      ].join('\r\n'),
    );
    await expect(page.getByText('Saved to your downloads: money-2026-03-07.csv')).toBeVisible();
  });
});
