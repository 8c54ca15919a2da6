import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText, isCipherText, SecretAuthenticationError } from './cipher';
import { createWebKeyStore } from './web';

async function roundTrips(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  try {
    return (await decryptText(b, await encryptText(a, 'probe'))) === 'probe';
  } catch {
    return false;
  }
}

describe('web key store', () => {
  it('creates one non-extractable AES-GCM 256 key and finds it again from a new store', async () => {
    const idb = new IDBFactory();
    const first = createWebKeyStore(idb);
    const [a, b] = await Promise.all([first.getKey(), first.getKey()]);
    expect(a).toBe(b);
    expect(a.extractable).toBe(false);
    expect(a.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', a)).rejects.toThrow();

    const reopened = await createWebKeyStore(idb).getKey();
    expect(await roundTrips(a, reopened)).toBe(true);
    // A different device (database) has a different key.
    expect(await roundTrips(a, await createWebKeyStore(new IDBFactory()).getKey())).toBe(false);
  });

  it('two stores racing on an empty database end up with the same key', async () => {
    const idb = new IDBFactory();
    const [a, b] = await Promise.all([createWebKeyStore(idb).getKey(), createWebKeyStore(idb).getKey()]);
    expect(await roundTrips(a, b)).toBe(true);
    expect(await roundTrips(a, await createWebKeyStore(idb).getKey())).toBe(true);
  });
});

describe('secret cipher', () => {
  const key = () => createWebKeyStore(new IDBFactory()).getKey();

  it('round-trips texts, each value with a fresh IV', async () => {
    const k = await key();
    for (const plain of ['', 'hunter2', 'pässwörd 🔑 with spaces', 'vs1:looks:like'.repeat(20)]) {
      const stored = await encryptText(k, plain);
      expect(isCipherText(stored)).toBe(true);
      expect(stored).not.toContain(plain || '\u0000');
      expect(await decryptText(k, stored)).toBe(plain);
    }
    const one = await encryptText(k, '1234');
    const two = await encryptText(k, '1234');
    expect(one.split(':')[1]).not.toBe(two.split(':')[1]);
    expect(one).not.toBe(two);
  });

  it.each([
    ['plain password', 'hunter2'],
    ['empty', ''],
    ['prefix only', 'vs1:'],
    ['short IV', 'vs1:AAAA:AAAAAAAAAAAAAAAAAAAAAA'],
    ['missing data', 'vs1:AAAAAAAAAAAAAAAA:'],
    ['standard base64 characters', 'vs1:AAAAAAAAAAAAAAA+:AAAAAAAAAAAAAAAAAAAAAA'],
    ['padding', 'vs1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA=='],
    ['non-canonical trailing bits', 'vs1:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAB'],
    ['another version', 'vs2:AAAAAAAAAAAAAAAA:AAAAAAAAAAAAAAAAAAAAAA'],
  ])('passes a value that is not cipher text through unchanged: %s', async (_, stored) => {
    expect(isCipherText(stored)).toBe(false);
    expect(await decryptText(await key(), stored)).toBe(stored);
  });

  it('throws, never returns text, for a value in the format that fails authentication', async () => {
    const k = await key();
    const stored = await encryptText(k, 'secret PIN 1234');
    const [, iv, data] = stored.split(':');
    const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1);
    const forged = [
      `vs1:${flip(iv, 3)}:${data}`,
      `vs1:${iv}:${flip(data, 2)}`,
      `vs1:${iv}:${data.slice(0, 8)}${data.slice(12)}`, // three bytes cut out
      await encryptText(await key(), 'from another key'),
    ];
    for (const f of forged) {
      expect(isCipherText(f)).toBe(true);
      await expect(decryptText(k, f)).rejects.toBeInstanceOf(SecretAuthenticationError);
    }
  });
});
