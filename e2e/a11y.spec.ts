// Every screen, in both looks, at two phone widths and in two languages, checked by
// axe-core (no serious or critical violation) and for fingertip-sized controls.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { dialog, openApp, openTab as tab, settle } from './helpers';
import { add as addMovementAs } from './money_actions';
import { addNote as addNoteAs } from './notes_actions';

// evaluated rather than added as a script tag, which the page's script policy refuses
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/**
 * One row of the table below. Its name becomes the test title, and reach must end by waiting for
 * something of its screen where opening it takes time, because the checks start right after it.
 */
interface Screen {
  name: string;
  /** From the home screen, freshly opened on tab 1, to the screen. */
  reach: (page: Page) => Promise<void>;
  /** A known failure of the tool's own code, with its reason: the row stays visible. */
  fixme?: string;
}

/**
 * The count of exactly one card means this needs an app without notes, and that the card is there
 * before the caller goes on.
 */
async function addNote(page: Page) {
  await addNoteAs(page, 'Shopping', 'Bread, milk and eggs');
  await expect(page.getByTestId('note-card')).toHaveCount(1);
}

/**
 * Waits for the dialog to go before counting the tile, so a check that follows does not measure a
 * form that is still closing.
 */
async function addTask(page: Page) {
  await tab(page, 2);
  await page.getByTestId('add-task').click();
  await dialog(page).getByTestId('task-title-input').fill('Call the bank');
  await dialog(page).getByTestId('task-save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('task-tile')).toHaveCount(1);
}

/**
 * The money tab has to be opened first; the shared action is then given the kind, the amount and
 * the text.
 */
async function addMovement(page: Page) {
  await tab(page, 3);
  await addMovementAs(page, 'income', '1500', 'Salary');
}

/** The screens; a tool adds its own rows here. */
const screens: Screen[] = [
  { name: 'notes tab, empty', reach: async () => {} },
  { name: 'tasks tab, empty', reach: (p) => tab(p, 2) },
  { name: 'money tab, empty', reach: (p) => tab(p, 3) },
  { name: 'budget tab, empty', reach: (p) => tab(p, 4) },
  { name: 'password tab, empty', reach: (p) => tab(p, 5) },
  { name: 'bank tab, empty', reach: (p) => tab(p, 6) },
  {
    name: 'notes tab, one note',
    reach: addNote,
  },
  { name: 'tasks tab, one task', reach: addTask },
  {
    name: 'money tab, one movement',
    reach: addMovement,
  },
  {
    name: 'settings',
    reach: async (p) => {
      await p.getByTestId('settings-button').click();
      await expect(p.getByTestId('settings-page')).toBeVisible();
    },
  },
  {
    name: 'privacy policy',
    reach: async (p) => {
      await p.getByTestId('settings-button').click();
      await p.getByTestId('privacy-entry').click();
      await expect(p.getByTestId('privacy-page')).toBeVisible();
    },
  },
  {
    name: 'about',
    reach: async (p) => {
      await p.getByTestId('settings-button').click();
      await p.getByTestId('about-entry').click();
      await expect(p.getByTestId('about-page')).toBeVisible();
    },
  },
  {
    name: 'press back again message',
    // Going back from the home screen does not leave at once but brings up the message, which is
    // the state to be checked.
    reach: async (p) => {
      await p.goBack();
      await expect(p.getByTestId('message-text')).toBeVisible();
    },
  },
  {
    name: 'notes editor',
    reach: async (p) => {
      await p.getByTestId('add-note').click();
      await expect(p.getByTestId('note-editor')).toBeVisible();
    },
  },
  {
    name: 'notes reader',
    // Builds on addNote, so exactly one card exists and the click has a single target.
    reach: async (p) => {
      await addNote(p);
      await p.getByTestId('note-card').click();
      await expect(p.getByTestId('note-reader')).toBeVisible();
    },
  },
  {
    name: 'task add form',
    reach: async (p) => {
      await tab(p, 2);
      await p.getByTestId('add-task').click();
      await expect(dialog(p)).toBeVisible();
    },
  },
  {
    name: 'task reminder calendar',
    reach: async (p) => {
      await tab(p, 2);
      await p.getByTestId('add-task').click();
      // Turning the reminder on inside the add form is what opens the date picker; no task is
      // saved on this path.
      await dialog(p).getByTestId('reminder-switch').click();
      await expect(p.getByTestId('date-picker')).toBeVisible();
    },
  },
  {
    name: 'task removed, undo message',
    reach: async (p) => {
      await addTask(p);
      // A right click stands for the long press of a phone and asks whether to delete; confirming
      // leaves the message with its undo action.
      await p.getByTestId('task-tile').click({ button: 'right' });
      await dialog(p).getByTestId('confirm-delete').click();
      await expect(p.getByTestId('message-action')).toBeVisible();
    },
  },
  {
    name: 'money dialog',
    reach: async (p) => {
      await tab(p, 3);
      await p.getByTestId('money-add').click();
      await expect(dialog(p)).toBeVisible();
    },
  },
  {
    name: 'money income list',
    // The list is reached from the money tab, where addMovement leaves the page, and needs that
    // one income to have a row.
    reach: async (p) => {
      await addMovement(p);
      await p.getByTestId('money-open-income').click();
      await expect(p.getByTestId('timeline-row').first()).toBeVisible();
    },
  },
  {
    name: 'budget add form',
    reach: async (p) => {
      await tab(p, 4);
      await p.getByTestId('budget-add-button').click();
      await expect(p.getByTestId('budget-add')).toBeVisible();
    },
  },
  {
    name: 'password add form',
    reach: async (p) => {
      await tab(p, 5);
      await p.getByTestId('akun-add').click();
      await expect(p.getByTestId('akun-add-form')).toBeVisible();
    },
  },
  {
    name: 'bank add form',
    reach: async (p) => {
      await tab(p, 6);
      await p.getByTestId('bank-add').click();
      await expect(p.getByTestId('bank-add-form')).toBeVisible();
    },
  },
];

/**
 * The part of an axe result that is printed when a test fails: the rule, its weight and a line for
 * each element.
 */
interface Violation {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe inside the page and returns plain data, since only serialisable values can cross back
 * to the test.
 */
async function axe(page: Page): Promise<Violation[]> {
  // Evaluating the source text defines window.axe, which the next call uses. A fresh page has
  // none, so this comes before each run.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; any: { message: string }[] };
    const w = window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: Node[] }[] }> } };
    const r = await w.axe.run(document, { resultTypes: ['violations'] });
    // each node with its element and axe's reason, so a failure says what to mend
    const describe = (n: Node) => `${n.target.join(' ')} ${n.html.slice(0, 120)} — ${n.any[0]?.message ?? ''}`;
    // Lighter findings (minor and moderate) are dropped here, so they never fail a test.
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map(describe) }));
  });
}

/** Controls in view whose 48 by 48 square around their centre does not all land on
 *  them (an invisible hit layer counts; a control covered by another one fails). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel =
      'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], input[type="checkbox"], input[type="radio"]';
    // The element that takes the tap is often larger than the one matched: a small checkbox input
    // sits inside its label or its button base. The probe points are judged against that wrapper;
    // without one the element stands for itself.
    const owner = (el: Element) => el.closest('label, .MuiFormControlLabel-root, .MuiButtonBase-root, button, [role="button"]') ?? el;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const r = el.getBoundingClientRect();
      // Controls with no size, or inside a hidden or inert part such as a page behind a dialog,
      // cannot be tapped and are not measured.
      if (!r.width || !r.height || el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || (el as HTMLButtonElement).disabled) continue;
      // The square is laid around the centre, not the box, so a small icon passes when its hit
      // layer is large enough. For a button 40 wide at left 4 the centre is 24: that just fits on
      // the screen, and the probes land at x = 1 and x = 47.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // only what is wholly on the screen
      if (cx - 24 < 0 || cy - 24 < 0 || cx + 24 > innerWidth || cy + 24 > innerHeight) continue;
      const target = owner(el);
      const misses = [
        [-23, -23],
        [23, -23],
        [-23, 23],
        [23, 23],
        [0, 0],
      ].filter(([dx, dy]) => {
        // Asks the browser what lies on top at that point, which is how a covering control shows
        // up as a miss.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !hit || !(target.contains(hit) || hit.contains(target));
      });
      if (misses.length) {
        const name = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        // The size printed is that of the matched element itself, not of its wrapper or hit layer.
        out.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    return out;
  });
}

// Two widths, two languages and two looks make eight groups, so one more row in the screens table
// means eight more tests.
for (const width of [360, 412]) {
  for (const locale of ['en-US', 'id-ID']) {
    for (const look of ['light', 'dark'] as const) {
      test.describe(`${width} px, ${locale}, ${look}`, () => {
        test.use({ viewport: { width, height: width === 360 ? 780 : 915 }, locale });
        for (const s of screens) {
          const run = s.fixme ? test.fixme : test;
          run(`${s.name}${s.fixme ? ` (${s.fixme})` : ''}`, async ({ page }) => {
            // The theme is stored before any script of the page runs, so the app starts dark
            // instead of changing after the first paint.
            if (look === 'dark') await page.addInitScript(() => localStorage.setItem('velbor.theme', 'true'));
            await openApp(page);
            await s.reach(page);
            // Movement has to end first: positions and colours read in the middle of a transition
            // would give false results for contrast and size.
            await settle(page);
            expect(await page.title()).toBe('Velbor Saver');
            // Comparing with an empty list, not a count, makes the failure print each rule with
            // its elements.
            expect(await axe(page), 'serious or critical axe violations').toEqual([]);
            expect(await smallTargets(page), 'controls under 48 by 48').toEqual([]);
          });
        }
      });
    }
  }
}

test.describe('the add button and the message bar', () => {
  for (const width of [360, 412]) {
    // Follows one page through a short message, a longer one and two dismissals. The order
    // matters, as the first message is stretched into the two-line case and the editor opened over
    // it has to be closed again before the next message.
    test(`at ${width} px the + clears a one- and a two-line message, and opens the form while it shows`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await openApp(page);
      const add = page.getByTestId('add-note');
      const bar = page.locator('.MuiSnackbar-root');
      // the room between the button's lower edge and the bar's top, once both stand still
      const room = async () => {
        await settle(page);
        const a = (await add.boundingBox())!;
        const b = (await bar.boundingBox())!;
        // Positive when the button is above the bar: a lower edge at 700 and a bar top at 708 give
        // 8, which lies in the accepted range from 4 up to, but not including, 16.
        return Math.round(b.y - (a.y + a.height));
      };
      // clear of the bar, and not risen further than needed
      const clear = () =>
        expect
          .poll(room)
          .toBeGreaterThanOrEqual(4)
          .then(() => expect.poll(room).toBeLessThan(16));
      // the back press message
      await page.goBack();
      await expect(page.getByTestId('message-text')).toBeVisible();
      await clear();
      // a text long enough for two lines: the bar grows and the button follows it
      const oneLine = (await bar.boundingBox())!.height;
      // The text is changed in the element itself, so the same message stays up and just its
      // height changes.
      await page.getByTestId('message-text').evaluate((el) => {
        el.textContent = 'Press back once more to leave the app; your notes, tasks and amounts stay stored';
      });
      // More than 10 pixels of growth proves that the text really wrapped; otherwise the second
      // clearance check would only repeat the first.
      await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(oneLine + 10);
      await clear();
      // a finger resting on the bar does not hold it there, and the + answers meanwhile
      await bar.click();
      await bar.hover();
      // Playwright clicks only where the button itself receives the pointer, so this fails if the
      // bar covers it.
      await add.click();
      await expect(page.getByTestId('note-editor')).toBeVisible();
      await expect(page.getByTestId('message-text')).toHaveCount(0, { timeout: 6000 });
      // the pointer staying on the bar does not keep it up either
      await page.goBack();
      // The first step back closes the editor and the second, now from the home screen, brings the
      // message up again.
      await expect(page.getByTestId('note-editor')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('message-text')).toBeVisible();
      await bar.hover();
      await expect(page.getByTestId('message-text')).toHaveCount(0, { timeout: 6000 });
    });
  }
});

test.describe('keyboard', () => {
  for (const look of ['light', 'dark'] as const) {
    // Walks with the Tab key in two stretches, first the home screen and then the settings page,
    // and reads the outline of whatever has focus after each press.
    test(`every control reached by Tab shows a solid focus ring (${look})`, async ({ page }) => {
      if (look === 'dark') await page.addInitScript(() => localStorage.setItem('velbor.theme', 'true'));
      await openApp(page);
      const ring = () =>
        page.evaluate(() => {
          const el = document.activeElement!;
          // Focus on the body means that no control has it, for instance when tabbing wraps round.
          // The undefined name tells the loops to skip that step.
          if (el === document.body) return { name: undefined, style: '', width: 0 };
          const s = getComputedStyle(el);
          return { name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20), style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
        });
      const seen: string[] = [];
      // the app bar's gear, the six tabs, the page's own controls
      for (let i = 0; i < 9; i++) {
        await page.keyboard.press('Tab');
        const r = await ring();
        if (r.name === undefined) continue;
        expect(r.style, `focus ring of ${r.name}`).toBe('solid');
        expect(r.width, `focus ring of ${r.name}`).toBeGreaterThanOrEqual(2);
        seen.push(r.name);
      }
      // Skipped steps could leave the loop with nothing checked; finding the gear's name proves
      // that focus did reach the controls.
      expect(seen).toContain('Settings');
      // Opens the page by key, so the second stretch starts from a state reached without the
      // pointer.
      await page.getByTestId('settings-button').press('Enter');
      await expect(page.getByTestId('settings-page')).toBeVisible();
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        const r = await ring();
        if (r.name === undefined) continue;
        expect(r.style, `focus ring of ${r.name}`).toBe('solid');
      }
    });
  }
});
