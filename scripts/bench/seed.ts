// Bench-only page, built next to the app so it shares the app's origin and its SQLite
// pool: fills "notes.db" through the notes store's own open and table.
import { NotesDatabaseService, TABLE } from '../../src/catatan/catatan_db';
import { createWebDirs } from '../../src/platform/dirs/web';
import { createWebSqlite } from '../../src/platform/sqlite/web';
import { makeNotes } from './notes_text';

export interface SeedResult {
  notes: number;
  avgChars: number;
  ms: number;
}

async function seedNotes(count: number): Promise<SeedResult> {
  const t0 = performance.now();
  const store = new NotesDatabaseService({ sqlite: createWebSqlite(), dirs: createWebDirs() });
  const db = await store.database;
  await db.execute('DELETE FROM Notes');
  const notes = makeNotes(count, 42);
  for (let i = 0; i < notes.length; i += 500) {
    const chunk = notes.slice(i, i + 500);
    await db.transaction((txn) => {
      for (const n of chunk) txn.insert(TABLE, n.toMap());
    });
  }
  const [row] = await db.rawQuery('SELECT count(*) AS n, avg(length(title) + length(content)) AS chars FROM Notes');
  return { notes: Number(row.n), avgChars: Math.round(Number(row.chars)), ms: Math.round(performance.now() - t0) };
}

const w = window as unknown as { seedNotes?: typeof seedNotes; seedReady?: boolean };
w.seedNotes = seedNotes;
w.seedReady = true;
