/*
 * Runs the browser sealing from end to end in one thread. `scope` plays the worker's global object
 * and `page` the Worker the client holds; each side's `postMessage` calls the other's `onmessage`
 * a task later with a clone. `box` makes a client whose worker can be made to fail, and the cases
 * derive keys, gather parts, seal and open through it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WrongPassphraseError, type PassBox } from './contract';
import { createWebPassBox } from './web';

// The real worker module, run in this thread behind a Worker of the test's own: messages
// cross as structured clones, one task later, as they would between threads.
type Handler = ((e: { data: unknown }) => void) | null;
const scope: { onmessage: Handler; postMessage(m: unknown): void } = { onmessage: null, postMessage: () => undefined };
let page: { onmessage: Handler; onerror: ((e: { message: string }) => void) | null } | undefined;
const later = (fn: () => void) => void setTimeout(fn, 0);

beforeAll(async () => {
  (globalThis as { self?: unknown }).self = scope;
  // `page` is read on delivery, so replies go to the fake worker made last.
  scope.postMessage = (m) => later(() => page?.onmessage?.({ data: structuredClone(m) }));
  // Imported here and not at the top, since static imports run before any code of this module and
  // `self` would not be set yet.
  await import('./worker');
});
afterAll(() => delete (globalThis as { self?: unknown }).self);

function box(): { box: PassBox; crash(): void } {
  const fake = {
    onmessage: null as Handler,
    onerror: null as ((e: { message: string }) => void) | null,
    postMessage: (m: unknown) => later(() => scope.onmessage?.({ data: structuredClone(m) })),
    terminate: () => undefined,
  };
  return {
    box: createWebPassBox(() => ((page = fake), fake as unknown as Worker)),
    crash: () => fake.onerror?.({ message: 'out of memory' }),
  };
}

/**
 * 8 MiB and a single pass keep each derivation quick.
 */
const kdf = { memoryKiB: 8192, iterations: 1, parallelism: 1, salt: new Uint8Array(16).fill(7) };
const iv = new Uint8Array(12).fill(1);
const aad = new TextEncoder().encode('header');

describe('the browser sealing through its worker', () => {
  it('seals parts gathered in slots into one file and opens a large value back whole, in pages', async () => {
    const { box: b } = box();
    const value = { tables: { notes: Array.from({ length: 2500 }, (_, i) => ({ id: i, t: `n${i}` })), empty: [] }, tasks: [1, 2], theme: null };
    const text = JSON.stringify(value);
    const sealer = b.sealer();
    // Not awaited, so the parts are pushed while the key is still being derived.
    const key = b.derive('pass phrase', kdf);
    const cut = text.indexOf('"tasks"');
    // Slot 1 comes first and slot 0 in two parts, so the text is whole only if slots join by
    // number and parts by arrival.
    sealer.push(1, text.slice(cut));
    sealer.push(0, text.slice(0, 10));
    sealer.push(0, text.slice(10, cut));
    const file = await sealer.seal(await key, iv, aad, 'head:', ':tail');
    const written = new TextDecoder().decode(file);
    expect(written.startsWith('head:') && written.endsWith(':tail')).toBe(true);
    // "head:" and ":tail" take 5 bytes each; `open` wants the base64 between them alone.
    const data = file.subarray(5, file.length - 5);
    expect(await b.open(await b.derive('pass phrase', kdf), data, iv, aad)).toEqual(value);
    await expect(b.open(await b.derive('another phrase', kdf), data, iv, aad)).rejects.toBeInstanceOf(WrongPassphraseError);
  });

  it('refuses to seal a text whose parts went down with a failed worker', async () => {
    const { box: b, crash } = box();
    const key = await b.derive('pass phrase', kdf);
    const sealer = b.sealer();
    sealer.push(0, '[1,');
    // The first part is lost here and the second comes after it. Sealing just "2]" would give a
    // file that cannot be read back as JSON, so `seal` has to reject.
    crash();
    sealer.push(0, '2]');
    await expect(sealer.seal(key, iv, aad, '', '')).rejects.toThrow('failed');
  });
});
