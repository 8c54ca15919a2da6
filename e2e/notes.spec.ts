/*
 * Takes the notes tab through its list, editor and reader in a real browser, from adding a note to
 * searching, starring, reading aloud, sharing and deleting it. Where a test needs a failing store,
 * a speech engine, a share sheet or a clipboard, it puts its own version into the page before
 * `openApp`, since the app has to find it when it starts. These replacements keep their switches
 * and logs on `window`, and the tests set and read them there. Reloads are used to tell what was
 * stored from what is merely shown.
 */
import { expect, test, type Page } from './fixtures';
import { fitsWidth, installFailingWrites, longPress as press, openApp, toggleTheme } from './helpers';
import { addNote, cards, openNote, titles } from './notes_actions';

/** A long press on the note titled `title`. */
const longPress = (page: Page, title: string) => press(page, titles(page).filter({ hasText: title }).first(), { position: { x: 20, y: 10 } });

test.describe('notes list', () => {
  test('add, edit, and the same notes after a reload', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();

    // back from a new note asks first, and discarding stores nothing
    await page.getByTestId('add-note').click();
    await page.getByTestId('title-input').fill('dropped');
    // The editor has its own step in the browser's history, so back is meant to leave the editor
    // and not the app.
    await page.goBack();
    await page.getByTestId('discard-changes').click();
    await expect(page.getByTestId('note-editor')).toHaveCount(0);
    await expect(page.getByTestId('empty-panel')).toBeVisible();

    await page.getByTestId('add-note').click();
    await expect(page.getByTestId('note-editor')).toContainText('Velbor Add');
    await expect(page.getByTestId('save-note')).toHaveCount(0);
    // Keys go to whatever has the focus, so this also shows that a new note opens with the cursor
    // in its title. One letter is typed alone because the save button has to appear with the very
    // first.
    await page.keyboard.type('F');
    await expect(page.getByTestId('save-note')).toBeVisible();
    await page.keyboard.type('irst note');
    // Enter in the title moves on to the content instead of saving the note or adding a line.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('content-input')).toBeFocused();
    await page.keyboard.type('Line one\nLine two');
    await page.getByTestId('save-note').click();
    await expect(titles(page)).toHaveText(['First note']);
    await expect(page.getByTestId('empty-panel')).toHaveCount(0);

    // the save button also comes with the content input alone; a blank title is "Untitled Note"
    await page.getByTestId('add-note').click();
    await page.getByTestId('title-input').fill('   ');
    await page.getByTestId('content-input').fill('nameless');
    await page.getByTestId('save-note').click();
    // The note added last stands at the top.
    await expect(titles(page)).toHaveText(['Untitled Note', 'First note']);

    // edit from the reader by double tap; the reader shows the saved text
    await openNote(page, 'First note');
    await expect(page.getByTestId('reader-content')).toHaveText('Line one\nLine two');
    await page.getByTestId('reader-content').dblclick();
    await expect(page.getByTestId('note-editor')).toContainText('Velbor Edit');
    await expect(page.getByTestId('title-input')).toHaveValue('First note');
    await page.getByTestId('title-input').fill('');
    // An emptied title is replaced by a default name on a new note only; an update stores it
    // empty, which the reader and the list show below.
    await page.getByTestId('save-note').click();
    await expect(page.getByTestId('note-editor')).toHaveCount(0);
    await expect(page.getByTestId('reader-title')).toHaveText('');
    // edit from the menu; back drops what was typed
    await page.getByTestId('more-button').click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('content-input').fill('never saved');
    await page.goBack();
    await expect(page.getByTestId('reader-content')).toHaveText('Line one\nLine two');
    await page.goBack();
    // an emptied title stays empty on update, with its date below it
    await expect(titles(page)).toHaveText(['Untitled Note', '']);
    // The second card is the one without a title, so its date is what still identifies it.
    await expect(page.getByTestId('note-date').nth(1)).not.toBeEmpty();

    // After the reload the list can come only from what was stored, not from the page's memory.
    await page.reload();
    await expect(titles(page)).toHaveText(['Untitled Note', '']);
  });

  test('search over titles and contents, and the important filter', async ({ page }) => {
    await openApp(page);
    await addNote(page, 'Shopping list', 'milk, bread');
    await addNote(page, 'Week plan', 'the workshop on Friday');
    await addNote(page, 'Trip', 'tickets');
    await openNote(page, 'Trip');
    await page.getByTestId('star-button').click();
    // the reader stays while the mark is being stored: back once it is
    await expect(page.getByTestId('star-button')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('star-button')).toBeEnabled();
    await page.goBack();
    await expect(page.getByTestId('star-button')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Trip', 'Week plan', 'Shopping list']);
    await expect(cards(page).filter({ hasText: 'Trip' }).getByTestId('note-star')).toBeVisible();
    // Counted over the whole page, so a star on any of the other cards would fail.
    await expect(page.getByTestId('note-star')).toHaveCount(1);

    // with the filter off and with no important note the filter shows nothing, not the panel
    await openNote(page, 'Trip');
    await page.getByTestId('star-button').click();
    // the reader stays while the mark is being stored: back once it is
    await expect(page.getByTestId('star-button')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('star-button')).toBeEnabled();
    await page.goBack();
    await expect(page.getByTestId('star-button')).toHaveCount(0);
    await page.getByTestId('important-filter').click();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('empty-panel')).toHaveCount(0);
    await expect(page.getByTestId('search-input')).toBeVisible();
    // The filter is a toggle and was left on above; it has to be off again before the star is set
    // once more, so that the search below starts from the full list.
    await page.getByTestId('important-filter').click();
    await openNote(page, 'Trip');
    await page.getByTestId('star-button').click();
    // the reader stays while the mark is being stored: back once it is
    await expect(page.getByTestId('star-button')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('star-button')).toBeEnabled();
    await page.goBack();
    await expect(page.getByTestId('star-button')).toHaveCount(0);

    const search = page.getByTestId('search-input');
    const button = page.getByTestId('search-button');
    // The button carries one glyph while the field is empty and another as soon as it holds text.
    // The glyph therefore tells which of its two jobs the button will do.
    await expect(button.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'MaterialIcons:e8b6');
    // Case is ignored and parts of words count: "Shopping list" matches by its title, "Week plan"
    // by the "workshop" in its content. "Trip" matches in neither.
    await search.fill('SHOP');
    await expect(titles(page)).toHaveText(['Week plan', 'Shopping list']);
    await expect(button.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'MaterialIcons:e5c9');
    // the filter does not apply while there is search text
    await page.getByTestId('important-filter').click();
    await expect(page.getByTestId('important-filter')).toHaveAttribute('aria-pressed', 'true');
    // Neither of these two notes is important, so the filter would have hidden both had it applied
    // during a search.
    await expect(titles(page)).toHaveText(['Week plan', 'Shopping list']);
    await search.fill('no such words');
    await expect(cards(page)).toHaveCount(0);
    // clearing by hand brings the magnifier back and the filtered list
    await search.fill('');
    await expect(button.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'MaterialIcons:e8b6');
    // The filter was switched on during the search and takes effect now that the field is empty,
    // leaving the one starred note.
    await expect(titles(page)).toHaveText(['Trip']);
    await page.getByTestId('important-filter').click();
    await expect(titles(page)).toHaveText(['Trip', 'Week plan', 'Shopping list']);
    // the cancel button clears the text and closes the keyboard
    await search.fill('trip');
    await expect(titles(page)).toHaveText(['Trip']);
    await button.click();
    await expect(search).toHaveValue('');
    // Losing the focus is what closes the keyboard on a phone; clearing the text alone would leave
    // it up.
    await expect(search).not.toBeFocused();
    await expect(titles(page)).toHaveText(['Trip', 'Week plan', 'Shopping list']);
    await fitsWidth(page);
    await toggleTheme(page);
    await expect(titles(page)).toHaveText(['Trip', 'Week plan', 'Shopping list']);
    await fitsWidth(page);
  });

  test('long press deletes after the confirmation, on a new home screen', async ({ page }) => {
    await openApp(page);
    await addNote(page, 'Keep me');
    await addNote(page, 'Delete me');
    // Marks the element now on the page. If the home screen is built anew after a deletion, the
    // mark disappears with the old element, which is what the count of `data-old` checks later.
    await page.getByTestId('page-view').evaluate((el) => el.setAttribute('data-old', '1'));

    await longPress(page, 'Delete me');
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
    await expect(page.getByRole('dialog')).toContainText('Delete this item?');
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // a tap outside the dialog deletes nothing either
    await longPress(page, 'Delete me');
    // The corner of the window lies outside the dialog, so this tap hits the backdrop.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Delete me', 'Keep me']);
    // Letting go after a long press must not count as a tap as well, which would have opened the
    // note.
    await expect(page.getByTestId('note-reader')).toHaveCount(0);

    await longPress(page, 'Delete me');
    await page.getByTestId('confirm-delete').click();
    await expect(titles(page)).toHaveText(['Keep me']);
    await expect(page.locator('[data-old]')).toHaveCount(0);
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    // Deleting the last note has to bring back the empty panel, not an empty list.
    await longPress(page, 'Keep me');
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByTestId('tab-page-1').getByTestId('empty-panel')).toBeVisible();
  });

  test('odd texts and a 1 MB note are kept as written', async ({ page }) => {
    await openApp(page);
    const title = `Emoji 📝🎉 "quoted" it's; עברית مرحبا`;
    // One line is about 65 UTF-16 units long, so 16000 of them pass a million and `slice` cuts the
    // text to exactly that length. With its accents, Hebrew letters and emoji it takes more than a
    // million bytes in UTF-8.
    const big = `Line with ünïcødé, 🧪 and RTL שלום; "q" 'a' -- DROP TABLE Notes;\n`.repeat(16_000).slice(0, 1_000_000);
    await page.getByTestId('add-note').click();
    await page.getByTestId('title-input').fill(title);
    // typed text of this size would take minutes: the value is put in as a paste would
    await page.getByTestId('content-input').evaluate((el, text) => {
      const t = el as HTMLTextAreaElement;
      // React puts a value setter of its own on the element to notice changes. Assigning `t.value`
      // would go through it, and the input event would then look like no change; the prototype's
      // setter goes past it, so the event is taken as typing.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(t, text);
      t.dispatchEvent(new Event('input', { bubbles: true }));
    }, big);
    await page.getByTestId('save-note').click();
    await expect(titles(page)).toHaveText([title]);
    await page.reload();
    await openNote(page, 'Emoji');
    await expect(page.getByTestId('reader-title')).toHaveText(title);
    // Compared inside the page, so the long text is not sent back, and compared exactly:
    // `toHaveText` treats runs of spaces and line breaks as one space.
    const same = await page.getByTestId('reader-content').evaluate((el, expected) => el.textContent === expected, big);
    expect(same).toBe(true);
  });

  test('a failing write is said, keeps the form open and loses nothing', async ({ page }) => {
    // Installed before the app opens but not yet switched on, so the first note is stored
    // normally. The flag set further down makes the writes after it fail.
    await installFailingWrites(page);
    await openApp(page);
    await addNote(page, 'Stored', 'safe');
    await page.evaluate(() => ((window as unknown as { __failWrites: boolean }).__failWrites = true));

    // a new note that cannot be stored keeps the editor open with the text
    await page.getByTestId('add-note').click();
    await page.getByTestId('title-input').fill('Not stored');
    await page.getByTestId('save-note').click();
    await expect(page.getByTestId('note-editor')).toBeVisible();
    await expect(page.getByTestId('title-input')).toHaveValue('Not stored');
    await expect(page.getByTestId('save-error')).toHaveText("Couldn't save your data on this device.");
    await expect(page.getByTestId('save-note')).toBeVisible();
    // typing again clears the error
    await page.getByTestId('content-input').fill('more');
    await expect(page.getByTestId('save-error')).toHaveCount(0);
    // what was typed is not dropped without asking
    await page.goBack();
    // Discarding needs no write, so it works while the store is still failing.
    await page.getByTestId('discard-changes').click();

    // an edit that cannot be stored is not shown behind the editor as if it were
    await openNote(page, 'Stored');
    await page.getByTestId('more-button').click();
    await page.getByTestId('menu-edit').click();
    await page.getByTestId('title-input').fill('Edited, not stored');
    await page.getByTestId('save-note').click();
    await expect(page.getByTestId('note-editor')).toBeVisible();
    await expect(page.getByTestId('title-input')).toHaveValue('Edited, not stored');
    await expect(page.getByTestId('save-error')).toBeVisible();
    await page.goBack();
    await page.getByTestId('discard-changes').click();
    // The reader must show the stored title, not the one typed into the editor, because the update
    // did not go through.
    await expect(page.getByTestId('reader-title')).toHaveText('Stored');
    await page.goBack();
    await expect(titles(page)).toHaveText(['Stored']);

    // a failed deletion leaves the dialog up
    await longPress(page, 'Stored');
    await page.getByTestId('confirm-delete').click();
    await expect(page.getByTestId('delete-error')).toHaveText("Couldn't save your data on this device.");
    await expect(page.getByRole('dialog')).toBeVisible();
    // After a failed deletion the dialog can still be left by cancel, and the note stays in the
    // list.
    await page.getByTestId('confirm-cancel').click();

    // a failed star is said, and the star shows the mark that is stored
    await openNote(page, 'Stored');
    await page.getByTestId('star-button').click();
    await expect(page.getByTestId('save-error')).toHaveText("Couldn't save your data on this device.");
    // The press may not leave the star lit: the mark was not stored, so the button has to go back
    // to what the store holds.
    await expect(page.getByTestId('star-button')).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await page.reload();
    await expect(titles(page)).toHaveText(['Stored']);
    // The reload confirms it from storage: the title is unchanged and no star was written.
    await expect(page.getByTestId('note-star')).toHaveCount(0);
  });

  test('a deletion under way keeps its dialog up until it is done', async ({ page }) => {
    await installFailingWrites(page);
    await openApp(page);
    await addNote(page, 'Kept');
    await addNote(page, 'Gone');
    // Slowed down only after both notes are stored, so the delay falls on the deletion alone and
    // leaves time for the three attempts to close its dialog.
    await page.evaluate(() => ((window as unknown as { __slowWrites: number }).__slowWrites = 3000));
    await longPress(page, 'Gone');
    await page.getByTestId('confirm-delete').click();
    // neither a tap outside nor Escape nor back lets go of it halfway
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await page.goBack();
    // The first check shows that the dialog outlived all three attempts; the next one waits for it
    // to close by itself once the deletion is done.
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Kept']);
  });
});

/** A speech engine with two voices whose events the test drives. */
async function installFakeSpeech(page: Page) {
  // The function is sent to the page as text and runs there before the page's own scripts, so it
  // can use nothing from this module. That is why its types and data are declared inside.
  await page.addInitScript(() => {
    type U = { text: string; lang: string; voice: unknown; onstart?: () => void; onend?: () => void; onerror?: (e: { error: string }) => void };
    // `spoken` grows with each utterance, `cancels` counts the calls to cancel, and `current` is
    // the utterance under way, or null when the engine is silent.
    const log: { spoken: { text: string; lang: string; voice: string | null }[]; cancels: number; current: U | null } = {
      spoken: [],
      cancels: 0,
      current: null,
    };
    const voices = [
      { lang: 'en-US', name: 'Fake English', localService: true, default: true, voiceURI: 'en' },
      { lang: 'de-DE', name: 'Fake German', localService: true, default: false, voiceURI: 'de' },
    ];
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      // The voices are there from the first call, so no event has to announce them and the
      // listener methods below can do nothing.
      getVoices: () => voices,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speak(u: U) {
        // There is no queue: a second call takes the place of the utterance under way, and that
        // one gets no further event.
        log.current = u;
        log.spoken.push({ text: u.text, lang: u.lang, voice: (u.voice as { name?: string } | null)?.name ?? null });
        // The start is reported a little later, as by a real engine, so the app cannot rely on it
        // happening inside `speak`.
        setTimeout(() => u.onstart?.(), 20);
      },
      cancel() {
        // Counted even when nothing is being read, so tests compare the number with an earlier one
        // instead of expecting a fixed value.
        log.cancels++;
        const u = log.current;
        log.current = null;
        // A cancelled utterance ends with an error event named "interrupted", which the app must
        // not take for a real failure. `current` is already null by then.
        if (u) setTimeout(() => u.onerror?.({ error: 'interrupted' }), 0);
      },
      pause: () => undefined,
      resume: () => undefined,
    };
    const w = window as unknown as Record<string, unknown>;
    // The browser's own property has no setter, so a plain assignment would change nothing; it has
    // to be defined anew.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    // the real utterance takes only real voices
    class FakeUtterance {
      lang = '';
      voice: unknown = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      constructor(public text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    // The handle for the test: the engine never finishes by itself, so an utterance goes on until
    // `finish`, `fail` or a cancel ends it.
    w.__speech = {
      log,
      finish() {
        const u = log.current;
        // Cleared before the callback runs, because `onend` may start the next utterance at once.
        // Clearing it afterwards would wipe out that new one.
        log.current = null;
        u?.onend?.();
      },
      fail() {
        const u = log.current;
        log.current = null;
        // Unlike "interrupted", this stands for an engine that broke down while reading.
        u?.onerror?.({ error: 'synthesis-failed' });
      },
    };
  });
}

type SpeechLog = { spoken: { text: string; lang: string; voice: string | null }[]; cancels: number };
/**
 * Gives a copy of the log as it is at that moment, so it has to be called again to see later
 * entries.
 */
const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { log: SpeechLog } }).__speech.log);
const drive = (page: Page, what: 'finish' | 'fail') =>
  page.evaluate((w) => (window as unknown as { __speech: Record<string, () => void> }).__speech[w](), what);

test.describe('note reader', () => {
  test('speech follows the engine: language, play, stop, completion and error', async ({ page }) => {
    await installFakeSpeech(page);
    await openApp(page);
    await addNote(page, 'Read me', 'Hello there. Second sentence.');
    await openNote(page, 'Read me');
    await expect(page.getByTestId('play-button')).toBeVisible();

    await page.getByTestId('language-button').click();
    await expect(page.getByRole('option')).toHaveText(['en-US', 'de-DE']);
    await page.getByRole('option', { name: 'de-DE' }).click();
    await expect(page.getByTestId('language-button')).toHaveText('de-DE');
    // back closes the open menu, not the reader
    await page.getByTestId('language-button').click();
    await expect(page.getByRole('option')).toHaveCount(2);
    // The menu has a history step of its own on top of the reader's, so the first back is used up
    // by it.
    await page.goBack();
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(page.getByTestId('note-reader')).toBeVisible();

    await page.getByTestId('play-button').click();
    await expect(page.getByTestId('stop-button')).toBeVisible();
    // The last utterance carries both the chosen language and the voice that belongs to it, not
    // the default English one.
    expect((await speech(page)).spoken.at(-1)).toMatchObject({ lang: 'de-DE', voice: 'Fake German' });
    // Joined before the search, because the reader may hand its text to the engine in several
    // pieces.
    expect((await speech(page)).spoken.map((s) => s.text).join(' ')).toContain('Hello there.');
    await drive(page, 'finish');
    // Each call ends just the utterance under way, and does nothing when there is none, so two
    // calls also cover a text read in two pieces.
    await drive(page, 'finish');
    await expect(page.getByTestId('play-button')).toBeVisible();

    await page.getByTestId('play-button').click();
    await expect(page.getByTestId('stop-button')).toBeVisible();
    await page.getByTestId('stop-button').click();
    await expect(page.getByTestId('play-button')).toBeVisible();

    await page.getByTestId('play-button').click();
    await expect(page.getByTestId('stop-button')).toBeVisible();
    await drive(page, 'fail');
    // A failure brings the play button back just as completion does, so reading can be tried
    // again.
    await expect(page.getByTestId('play-button')).toBeVisible();
    await fitsWidth(page);

    // leaving while reading stops the engine; the next reader has no language chosen
    await page.getByTestId('play-button').click();
    await expect(page.getByTestId('stop-button')).toBeVisible();
    // Earlier steps have already cancelled a few times, so what counts is that the number grows on
    // leaving. It is polled because the call may come slightly after the reader has gone.
    const before = (await speech(page)).cancels;
    await page.goBack();
    await expect(page.getByTestId('note-reader')).toHaveCount(0);
    await expect.poll(async () => (await speech(page)).cancels).toBeGreaterThan(before);
    await openNote(page, 'Read me');
    await expect(page.getByTestId('language-button')).toHaveText('');
    await expect(page.getByTestId('play-button')).toBeVisible();
  });

  test('an empty note has no language choice and shows the empty-note sheet', async ({ page }) => {
    await installFakeSpeech(page);
    await openApp(page);
    await addNote(page, 'Nothing inside');
    await openNote(page, 'Nothing inside');
    await expect(page.getByTestId('language-button')).toHaveCount(0);
    await page.getByTestId('play-button').click();
    await expect(page.getByTestId('empty-note-sheet')).toContainText('This note is empty');
    // Nothing is pressed in between: the sheet goes away by itself and leaves the reader open.
    await expect(page.getByTestId('empty-note-sheet')).toHaveCount(0);
    await expect(page.getByTestId('note-reader')).toBeVisible();
    // Play on an empty note must not reach the engine at all, not even with an empty text.
    expect((await speech(page)).spoken).toEqual([]);
  });

  test('a note is dated when its editor opened; sharing hands over the exact text and the store address', async ({ page }) => {
    // Months count from 0, so 11 is December. The time stands still until it is set again, which
    // makes the minutes in the dates below predictable.
    await page.clock.setFixedTime(new Date(2026, 11, 20, 16, 48, 21));
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Collects what the app hands over instead of opening the system's sheet, and resolves at
      // once, as after a successful share.
      Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void w.__shared.push(d), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await openApp(page);
    // the note is dated when the editor opened, not when it was saved
    await page.getByTestId('add-note').click();
    await page.getByTestId('title-input').fill('  Trip ');
    await page.getByTestId('content-input').fill('Bring tickets');
    // Moves the clock on by about half an hour while the editor is open. A date taken at saving
    // would read 5:20 PM instead of 4:48 PM.
    await page.clock.setFixedTime(new Date(2026, 11, 20, 17, 20, 5));
    await page.getByTestId('save-note').click();
    await expect(page.getByTestId('note-date')).toHaveText('Sunday 4:48 PM, 20/12/2026');
    await openNote(page, 'Trip');
    await expect(page.getByTestId('reader-date')).toHaveText('12/20/2026 4:48 PM');
    await page.getByTestId('share-button').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: 'Velbor – available on the Play Store',
          text: 'Trip\n(On: 2026-12-20)\n\nBring tickets',
          url: 'https://play.google.com/store/apps/details?id=com.velbor.velbor_task_password_saver',
        },
      ]);
  });

  test('without a share sheet the text goes to the clipboard with a message', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      // Set to undefined so that the app finds no share function even in a browser that has one.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void w.__copied.push(t) }, configurable: true });
    });
    await openApp(page);
    await addNote(page, 'Copy', 'me');
    await openNote(page, 'Copy');
    await page.getByTestId('share-button').click();
    await expect(page.getByTestId('message-text')).toHaveText('Copied to clipboard');
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toHaveLength(1);
    // The clock is not fixed here, so the date in the text is that of the run and only the part
    // before it is compared.
    expect(copied[0]).toContain('Copy\n(On: ');
  });

  test('the star, editing and deleting from the reader', async ({ page }) => {
    // No failure is switched on in this test; the helper is here for its count of updates in
    // `__updates`.
    await installFailingWrites(page);
    await openApp(page);
    await addNote(page, 'Other');
    await addNote(page, 'Starred', 'body');
    await openNote(page, 'Starred');
    const star = page.getByTestId('star-button');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // an important stored note shows the star in the editor
    await page.getByTestId('more-button').click();
    await page.getByTestId('menu-edit').click();
    await expect(page.getByTestId('editor-star')).toBeVisible();
    await fitsWidth(page);
    // Nothing was changed in the editor, so back leads straight to the reader without a question.
    await page.goBack();
    const updates = () => page.evaluate(() => (window as unknown as { __updates: number }).__updates);
    // The first press on the star has already been counted, so the check below looks at the
    // difference.
    const before = await updates();
    await star.click();
    // Two quick presses take the mark off and set it again. The star ends as it began, so the
    // count of writes is what shows that neither press was swallowed.
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // each press writes its own update
    await expect.poll(updates).toBe(before + 2);
    await expect(star).toBeEnabled();
    await page.goBack();
    await expect(cards(page).filter({ hasText: 'Starred' }).getByTestId('note-star')).toBeVisible();
    // Read back from storage, the mark must be the one of the last press, not of the first.
    await page.reload();
    await expect(cards(page).filter({ hasText: 'Starred' }).getByTestId('note-star')).toBeVisible();

    // From here on the same screens are gone through in the other look, where their width is
    // measured again.
    await toggleTheme(page);
    await openNote(page, 'Starred');
    await fitsWidth(page);
    await page.getByTestId('more-button').click();
    await page.getByTestId('menu-edit').click();
    await fitsWidth(page);
    await page.goBack();

    await page.getByTestId('more-button').click();
    await page.getByTestId('menu-delete').click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['Delete', 'Cancel']);
    // Cancelling returns to the reader with the note still there, so the menu can be opened a
    // second time for the real deletion.
    await page.getByTestId('confirm-cancel').click();
    await expect(page.getByTestId('note-reader')).toBeVisible();
    await page.getByTestId('more-button').click();
    await page.getByTestId('menu-delete').click();
    await page.getByTestId('confirm-delete').click();
    // The reader has to close together with the deletion, since the note it was showing no longer
    // exists.
    await expect(page.getByTestId('note-reader')).toHaveCount(0);
    await expect(titles(page)).toHaveText(['Other']);
  });
});
