// The notes tool's steps, for its browser tests and the screen checks.
import { expect, type Page } from '@playwright/test';

export const cards = (page: Page) => page.getByTestId('note-card');
export const titles = (page: Page) => page.getByTestId('note-title');

/** Adds a note through the add button and the editor. */
export async function addNote(page: Page, title: string, content = '') {
  await page.getByTestId('add-note').click();
  await expect(page.getByTestId('title-input')).toBeFocused();
  if (title) await page.getByTestId('title-input').fill(title);
  if (content) await page.getByTestId('content-input').fill(content);
  await page.getByTestId('save-note').click();
  await expect(page.getByTestId('note-editor')).toHaveCount(0);
}

export async function openNote(page: Page, title: string) {
  await titles(page).filter({ hasText: title }).first().click();
  await expect(page.getByTestId('note-reader')).toBeVisible();
}
