import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptText, isCipherText } from '../platform/keystore/cipher';
import { createFakeKeyStore, createRefusingKeyStore } from '../platform/keystore/fake';
import { createSecretCodec, Secret } from './secret_codec';
import { clampUnits, fitsLimit } from './text_limit';

beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('secret codec', () => {
  it('seals typed and old plain values with a fresh IV each time, and opens them again', async () => {
    const codec = createSecretCodec(createFakeKeyStore());
    const a = await codec.seal(Secret.typed('hunter2 🔑'));
    const b = await codec.seal(Secret.typed('hunter2 🔑'));
    expect(isCipherText(a!)).toBe(true);
    expect(a).not.toBe(b);
    expect(a).not.toContain('hunter2');
    expect(await codec.open(Secret.fromColumn(a))).toEqual({ kind: 'text', text: 'hunter2 🔑' });

    const old = Secret.fromColumn('plain from an older file');
    expect(old.plain).toBe('plain from an older file');
    expect(await codec.open(old)).toEqual({ kind: 'text', text: 'plain from an older file' });
    const resealed = await codec.seal(old);
    expect(isCipherText(resealed!)).toBe(true);
    expect(await codec.open(Secret.fromColumn(resealed))).toEqual({ kind: 'text', text: 'plain from an older file' });
  });

  it('keeps an unchanged cipher value byte for byte, also one that cannot be read', async () => {
    const codec = createSecretCodec(createFakeKeyStore());
    const foreign = await encryptText(await createFakeKeyStore().getKey(), 'other device');
    const stored = Secret.fromColumn(foreign);
    expect(stored.isSealed).toBe(true);
    expect(await codec.open(stored)).toEqual({ kind: 'unreadable' });
    expect(await codec.seal(stored)).toBe(foreign);
  });

  it('says unreadable when the key cannot be had, and refuses to seal a new value then', async () => {
    const good = createSecretCodec(createFakeKeyStore());
    const cipher = await good.seal(Secret.typed('x'));
    const broken = createRefusingKeyStore('no key store');
    const codec = createSecretCodec(broken);
    expect(await codec.open(Secret.fromColumn(cipher))).toEqual({ kind: 'unreadable' });
    await expect(codec.seal(Secret.typed('new'))).rejects.toThrow('no key store');
    // an unchanged value needs no key
    expect(await codec.seal(Secret.fromColumn(cipher))).toBe(cipher);
  });

  it('keeps NULL unset and never puts the text in a log line or JSON', async () => {
    const codec = createSecretCodec(createFakeKeyStore());
    expect(await codec.seal(Secret.fromColumn(null))).toBeNull();
    expect(await codec.open(Secret.fromColumn(null))).toEqual({ kind: 'unset' });
    const s = Secret.typed('topsecret');
    expect(`${s}` + JSON.stringify({ s })).not.toContain('topsecret');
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
    expect(fitsLimit(v)).toBe(fits);
    expect(clampUnits(v)).toBe(clamped);
  });
});
