// The stores the composition root (src/stores.tsx) made, by name, for the few static
// accessors the tools keep (`NotesDatabaseService.db`, `new FinansialsHelper()`,
// `BudgetDatabaseProvider.dbProvider` …). Those are thin getters over this: they hand out
// the root's instance and throw until the root has made it; none of them makes a store,
// so there is never a second store (with its own chain of writes) on the same file.

const made = new Map<string, object>();

/** Makes `store` the one the accessors of `name` hand out (the composition root only). */
export function share<T extends object>(name: string, store: T): T {
  made.set(name, store);
  return store;
}

/** The store of `name` the composition root made; throws before it did. */
export function shared<T extends object>(name: string): T {
  const store = made.get(name);
  if (!store) throw new Error(`the ${name} store has not been made yet`);
  return store as T;
}
