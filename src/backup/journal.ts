// Where a restore keeps its journal: a small document in the documents folder.
export const JOURNAL_FILE = 'velbor-restore.json';
export const JOURNAL_KEY = 'restore';
