/*
 * Pins how path parts are joined and the two fixed folder names that stored files depend on.
 */
import { describe, expect, it } from 'vitest';
import { createWebDirs, join } from './web';

describe('folders and paths', () => {
  // A first part of '/' is stripped to an empty string, and joining that with 'x' gives '/x'.
  it.each([
    [['/databases', 'notes.db'], '/databases/notes.db'],
    [['/documents/', '/budget.db'], '/documents/budget.db'],
    [['/documents', '', 'x'], '/documents/x'],
    [['/', 'x'], '/x'],
  ])('join %j → %s', (parts, expected) => {
    expect(join(...parts)).toBe(expected);
  });

  it('keeps the folders fixed, so a name appended with no separator stays a file of the pool', async () => {
    const dirs = createWebDirs();
    expect(await dirs.getDatabasesPath()).toBe('/databases');
    // the keepers' paths: folder and file name run together
    expect((await dirs.getApplicationDocumentsDirectory()) + 'akuns.db').toBe('/documentsakuns.db');
  });
});
