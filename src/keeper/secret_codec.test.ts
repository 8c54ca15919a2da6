/*
 * Takes secrets through the codec and back on fake key stores: typed or stored values are sealed
 * for a cell, read again with `Secret.fromColumn` and opened. The cases cover old formats, values
 * that are damaged or out of place, a missing key and the unset column. An unreadable value has to
 * come out of `seal` unchanged, so a save cannot destroy it. The last suite checks the 255-unit
 * text limit on its own.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptTextV1, isCipherText, parseStored } from '../platform/keystore/cipher';
import { createFakeKeyStore, createRefusingKeyStore } from '../platform/keystore/fake';
import { createSecretCodec, Secret } from './secret_codec';
import { clampUnits, fitsLimit } from './text_limit';

// The codec logs why a value cannot be read, and several tests provoke that on purpose; the spy
// keeps it out of the output.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const cell = (rowId: number, column = 'password') => ({ column, rowId });

describe('secret codec', () => {
  it('seals typed and old plain values in the new format, bound to their cell, and opens them there', async () => {
    const codec = createSecretCodec(createFakeKeyStore(), 'akuns.db', 'akun_table');
    const a = await codec.seal(Secret.typed('hunter2 🔑'), cell(1));
    const b = await codec.seal(Secret.typed('hunter2 🔑'), cell(1));
    expect(parseStored(a!).kind).toBe('v2');
    expect(a).not.toBe(b);
    expect(a).not.toContain('hunter2');
    expect(await codec.open(Secret.fromColumn(a, cell(1)))).toEqual({ kind: 'text', text: 'hunter2 🔑' });

    // Without a cipher prefix the text is kept as both `stored` and `plain`, so `seal` has nothing
    // to decrypt first.
    const old = Secret.fromColumn('plain from an older file', cell(2));
    expect(old.plain).toBe('plain from an older file');
    const resealed = await codec.seal(old, cell(2));
    expect(parseStored(resealed!).kind).toBe('v2');
    expect(await codec.open(Secret.fromColumn(resealed, cell(2)))).toEqual({ kind: 'text', text: 'plain from an older file' });
    // unchanged and already right: byte for byte
    expect(await codec.seal(Secret.fromColumn(resealed, cell(2)), cell(2))).toBe(resealed);
  });

  it('reads an old-format value under the device key and seals it anew at the next save', async () => {
    const idb = new IDBFactory();
    const ks = createFakeKeyStore(idb);
    const codec = createSecretCodec(ks, 'akuns.db', 'akun_table');
    // Made directly with the legacy key, as the codec itself seals only in the new format.
    const v1 = await encryptTextV1((await ks.legacyKey())!, '1234');
    expect(await codec.open(Secret.fromColumn(v1, cell(5)))).toEqual({ kind: 'text', text: '1234' });
    const again = await codec.seal(Secret.fromColumn(v1, cell(5)), cell(5));
    expect(parseStored(again!).kind).toBe('v2');
    expect(await codec.open(Secret.fromColumn(again, cell(5)))).toEqual({ kind: 'text', text: '1234' });
  });

  // Every case: a value that must never be shown, nor sealed as if it were plain text,
  // and that a save keeps byte for byte.
  it.each<[string, (good: string, other: string) => string, { column: string; rowId: number }]>([
    ['moved to another row', (g) => g, cell(2)],
    ['moved to another column', (g) => g, cell(1, 'pin')],
    ['moved from another file', (_, o) => o, cell(1)],
    ['cut by one character', (g) => g.slice(0, -1), cell(1)],
    ['cut by four characters', (g) => g.slice(0, -4), cell(1)],
    ['cut to its prefix', () => 'vs2:', cell(1)],
    ['an unknown version', (g) => g.replace(/^vs2:/, 'vs3:'), cell(1)],
    ['an unknown version, many digits', (g) => g.replace(/^vs2:/, 'vs20:'), cell(1)],
    ['the old prefix over the new shape', (g) => g.replace(/^vs2:/, 'vs1:'), cell(1)],
    ['the new prefix over the old shape', () => 'vs2:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA', cell(1)],
    ['standard base64 characters', (g) => g.slice(0, -1) + '+', cell(1)],
    ['a flipped byte', (g) => g.slice(0, 20) + (g[20] === 'A' ? 'B' : 'A') + g.slice(21), cell(1)],
    ['under a key this device does not hold', (g) => g.replace(/^vs2:[^:]{8}:/, 'vs2:AAAAAAAA:'), cell(1)],
  ])('unreadable: %s', async (_, spoil, at) => {
    const ks = createFakeKeyStore();
    const codec = createSecretCodec(ks, 'akuns.db', 'akun_table');
    const good = (await codec.seal(Secret.typed('secret PIN 1234'), cell(1)))!;
    // Shares the key store with `good`, so this value is refused for its file and table, not for
    // want of a key.
    const other = (await createSecretCodec(ks, 'banks.db', 'bank_table').seal(Secret.typed('from the cards'), cell(1)))!;
    // The flipped byte sits at index 20, past the prefix (4 characters), the key id (8) and its
    // colon, so the value still parses and names a held key; only authentication can catch it.
    const stored = spoil(good, other);
    const secret = Secret.fromColumn(stored, at);
    expect(secret.plain).toBeUndefined();
    expect(await codec.open(secret)).toEqual({ kind: 'unreadable' });
    // Three paths give the stored value back: malformed text returns before the key store is
    // asked, a value naming the sealing key returns undecrypted because `secret` claims this same
    // cell, and one under an unknown key returns after decryption fails.
    expect(await codec.seal(secret, at)).toBe(stored);
  });

  it('tells plain text apart only by the prefix: anything else is plain', async () => {
    for (const plain of ['hunter2', '', 'vs:', 'vsx1:abc', 'VS1:abc', ' vs1:x', 'v1:abc']) expect(Secret.fromColumn(plain).plain).toBe(plain);
  });

  it('refuses to seal without the key, and says unreadable without it', async () => {
    const good = createSecretCodec(createFakeKeyStore(), 'akuns.db', 'akun_table');
    const cipher = await good.seal(Secret.typed('x'), cell(1));
    const codec = createSecretCodec(createRefusingKeyStore('no key store'), 'akuns.db', 'akun_table');
    expect(await codec.open(Secret.fromColumn(cipher, cell(1)))).toEqual({ kind: 'unreadable' });
    // A typed value goes straight to the sealing key, so its refusal reaches the caller and no
    // plain text is handed back for writing; `open` above turns the same lack into a result.
    await expect(codec.seal(Secret.typed('new'), cell(1))).rejects.toThrow('no key store');
  });

  it('keeps NULL unset and never puts the text in a log line or JSON', async () => {
    const codec = createSecretCodec(createFakeKeyStore(), 'akuns.db', 'akun_table');
    expect(await codec.seal(Secret.fromColumn(null), cell(1))).toBeNull();
    expect(await codec.open(Secret.fromColumn(null))).toEqual({ kind: 'unset' });
    const s = Secret.typed('topsecret');
    expect(`${s}` + JSON.stringify({ s })).not.toContain('topsecret');
    // A bare prefix is not complete cipher text, yet `fromColumn` still treats it as cipher-like,
    // as the 'cut to its prefix' case shows.
    expect(isCipherText('vs2:')).toBe(false);
  });
});

describe('text limit', () => {
  const pair = '😀';
  it.each([
    ['255 units', 'a'.repeat(255), true, 'a'.repeat(255)],
    ['256 units', 'a'.repeat(256), false, 'a'.repeat(255)],
    ['an emoji ending at unit 255', 'a'.repeat(253) + pair, true, 'a'.repeat(253) + pair],
    ['an emoji across the edge', 'a'.repeat(254) + pair, false, 'a'.repeat(254)],
  ])('%s', (_, v, fits, clamped) => {
    // The emoji takes two UTF-16 units: 253 + 2 = 255 fits, while 254 + 2 = 256 does not. Cutting
    // that one at 255 would leave half a surrogate pair, so the clamp goes back to 254.
    expect(fitsLimit(v)).toBe(fits);
    expect(clampUnits(v)).toBe(clamped);
  });
});
