/*
 * Seals, reads, opens and checks backups with the real passbox core, so a passing test means the
 * whole chain agrees and not just one link. Sample records become JSON text, `makeEnvelope` seals
 * it, `readEnvelope` and `openEnvelope` bring it back, and `validatePayload` must return what went
 * in. The refusal tests take a good file or payload, change one thing and expect a given error.
 * The payload tests skip the sealing and hold the sliced checker and the sliced text writer to the
 * same results as the plain ones.
 */
import { describe, expect, it } from 'vitest';
import { createPassBoxCore } from '../platform/passbox/core';
import { BACKUP_FORMAT, backupFileName, BackupFileError, KDF_DEFAULTS, makeEnvelope, openEnvelope, readEnvelope } from './envelope';
import { checkPayload, PayloadError, validatePayload, type Payload } from './payload';

const box = createPassBoxCore();
// the lowest cost a file may ask for: these tests derive many keys
const FAST = { memoryKiB: 8192, iterations: 1 };
/**
 * Months count from 0, so this is 5 December 2026. Some refusal cases find '1.0.0' and the memory
 * cost 8192 by text replacement; if either changes here, those replacements match nothing and the
 * cases would test an unchanged file.
 */
const opts = { now: new Date(2026, 11, 5, 9, 30), appVersion: '1.0.0', kdf: FAST };

/**
 * Built anew on each call, so a test may change its copy freely. The values sit on edges: quotes,
 * a comma and a semicolon inside text, nulls, empty strings, a negative fraction, and
 * 9007199254740993, which is 2^53 + 1. A JavaScript number would round that to ...992, so it has
 * to travel as a string.
 */
function payload(): Payload {
  return {
    tables: {
      notes: [{ _id: 1, title: 'a "quoted"; note', content: 'x', date: '2026-12-20T16:48:21.123', isImportant: 1 }],
      money: [{ idColumn: 3, valorColumn: -12.5, dataColumn: '05-12-2026', tipoColumn: 'd', descriptionColumn: 'bread' }],
      budget: [{ id: 2, name: 'Trip', phone: 'summer', address: null, image: null }],
      finance: [{ id: 7, uid: 2, ttype: 'pending', amount: '9007199254740993', comment: '', date: '2026-12-05 00:00:00.000', attachment: null }],
      akun: [{ id: 4, username: 'ana', email: null, password: 'pa,ss"word', urlku: 'https://x', catatan: '', priority: 3 }],
      bank: [{ id: 5, namabank: '', cardholder: 'Ana', norek: '1', nokar: '4111', pin: '1234', pas: 'tp', tambahan: '', priority: 180 }],
    },
    tasks: [{ title: 't', deskripsi: '', isChecked: false, reminderDate: '2030-01-02 10:00:00.000', reminderId: 11 }],
    theme: true,
  };
}

/**
 * Gives the kind of the expected refusal. Any other error is thrown on, so a crash in the code
 * cannot pass for a refusal.
 */
async function fails(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof BackupFileError) return e.kind;
    throw e;
  }
  // Outside the try block, so the catch above cannot swallow it: a promise that resolves fails the
  // test.
  throw new Error('did not fail');
}

describe('backup envelope', () => {
  it('seals with Argon2id 64 MiB, 3 passes, a 16-byte salt and a 12-byte IV by default, and opens again', async () => {
    // No `kdf` is passed here, unlike in the other tests, since the defaults themselves are under
    // test. That makes this derivation far dearer than the rest.
    const bytes = await makeEnvelope(box, 'correct horse', async () => JSON.stringify(payload()), { now: opts.now, appVersion: '1.0.0' });
    const env = readEnvelope(bytes);
    expect(env.header).toMatchObject({
      format: BACKUP_FORMAT,
      version: 1,
      app: '1.0.0',
      kdf: { name: 'argon2id', ...KDF_DEFAULTS },
      cipher: { name: 'AES-GCM' },
    });
    // `atob` gives one character for each byte, so the string's length is the byte count.
    expect(atob(env.header.kdf.salt)).toHaveLength(16);
    expect(atob(env.header.cipher.iv)).toHaveLength(12);
    // no secret in the file's bytes
    expect(new TextDecoder().decode(bytes)).not.toContain('pa,ss');
    // `openEnvelope` returns the parsed JSON, not text, so its result can go straight to the
    // validator.
    expect(validatePayload(await openEnvelope(box, 'correct horse', env))).toEqual(payload());
  });

  it('draws a fresh salt and IV for every file', async () => {
    // Passphrase, records and options are the same for both files, so a difference can only come
    // from the random draw. AES-GCM loses its protection when one key meets the same IV twice.
    const [a, b] = await Promise.all([
      makeEnvelope(box, 'pw123456', async () => JSON.stringify(payload()), opts),
      makeEnvelope(box, 'pw123456', async () => JSON.stringify(payload()), opts),
    ]);
    expect(readEnvelope(a).header.kdf.salt).not.toBe(readEnvelope(b).header.kdf.salt);
    expect(readEnvelope(a).header.cipher.iv).not.toBe(readEnvelope(b).header.cipher.iv);
  });

  it.each([
    ['a wrong passphrase', (b: Uint8Array) => ({ bytes: b, pass: 'wrong-pass' }), 'wrong_or_damaged'],
    [
      'one flipped byte of the cipher text',
      (b: Uint8Array) => {
        const o = JSON.parse(new TextDecoder().decode(b)) as { data: string };
        const raw = Uint8Array.from(atob(o.data), (c) => c.charCodeAt(0));
        // Flips the lowest bit of the middle byte; with 301 bytes that is index 150. The result is
        // encoded again as proper base64 and JSON, so the layout is still fine and only the
        // cipher's authentication can notice.
        raw[raw.length >> 1] ^= 1;
        o.data = btoa(String.fromCharCode(...raw));
        return { bytes: new TextEncoder().encode(JSON.stringify(o)), pass: 'pw123456' };
      },
      'wrong_or_damaged',
    ],
    [
      'a changed header',
      (b: Uint8Array) => ({ bytes: new TextEncoder().encode(new TextDecoder().decode(b).replace('"1.0.0"', '"1.0.1"')), pass: 'pw123456' }),
      'wrong_or_damaged',
    ],
    ['a file cut short', (b: Uint8Array) => ({ bytes: b.subarray(0, b.length - 40), pass: 'pw123456' }), 'damaged'],
    [
      'a newer format version',
      (b: Uint8Array) => ({ bytes: new TextEncoder().encode(new TextDecoder().decode(b).replace('"version":1', '"version":2')), pass: 'pw123456' }),
      'newer',
    ],
    [
      'cipher text that is not base64',
      (b: Uint8Array) => ({ bytes: new TextEncoder().encode(new TextDecoder().decode(b).replace(/"data":"[^"]{4}/, '"data":"!!!!')), pass: 'pw123456' }),
      'damaged',
    ],
    [
      'cipher text with white space inside (the decoders would skip it)',
      (b: Uint8Array) => ({ bytes: new TextEncoder().encode(new TextDecoder().decode(b).replace(/"data":"[^"]{4}/, '"data":"    ')), pass: 'pw123456' }),
      'damaged',
    ],
    [
      'a quote inside the cipher text',
      (b: Uint8Array) => ({
        bytes: new TextEncoder().encode(new TextDecoder().decode(b).replace(/"data":"([^"]{8})[^"]{4}/, '"data":"$1AB"C')),
        pass: 'pw123456',
      }),
      'damaged',
    ],
    ['another kind of file', () => ({ bytes: new TextEncoder().encode('name,url\n'), pass: 'pw123456' }), 'damaged'],
    [
      'an envelope without its salt',
      (b: Uint8Array) => {
        const o = JSON.parse(new TextDecoder().decode(b)) as { kdf: Record<string, unknown> };
        // Expected as 'damaged' even though the passphrase is right: without the salt no key can
        // be derived, so the passphrase is not in question.
        delete o.kdf.salt;
        return { bytes: new TextEncoder().encode(JSON.stringify(o)), pass: 'pw123456' };
      },
      'damaged',
    ],
    [
      'a key derivation asking for 4 GiB',
      (b: Uint8Array) => ({
        bytes: new TextEncoder().encode(new TextDecoder().decode(b).replace('"memoryKiB":8192', '"memoryKiB":4194304')),
        pass: 'pw123456',
      }),
      'damaged',
    ],
  ])('refuses %s', async (_name, change, kind) => {
    const good = await makeEnvelope(box, 'pw123456', async () => JSON.stringify(payload()), opts);
    const { bytes, pass } = change(good);
    // `readEnvelope` throws synchronously. Calling it inside the async function turns that into a
    // rejection, so `fails` sees refusals from reading and from opening alike.
    expect(await fails((async () => openEnvelope(box, pass, readEnvelope(bytes)))())).toBe(kind);
  });

  it('reads a file laid out otherwise (spaces, the cipher text first) as the same file', async () => {
    const good = await makeEnvelope(box, 'pw123456', async () => JSON.stringify(payload()), opts);
    const o = JSON.parse(new TextDecoder().decode(good)) as Record<string, unknown>;
    const { data, ...header } = o;
    // Puts the cipher text first and indents by two spaces. A changed header value is refused
    // above, yet this file must open, so what is authenticated may depend on the header's values
    // but not on how the file lays them out.
    const other = new TextEncoder().encode(JSON.stringify({ data, ...header }, null, 2));
    expect(readEnvelope(other).header).toEqual(readEnvelope(good).header);
    expect(validatePayload(await openEnvelope(box, 'pw123456', readEnvelope(other)))).toEqual(payload());
  });

  it("seals the parts pushed in slots in the slots' order", async () => {
    const bytes = await makeEnvelope(
      box,
      'pw123456',
      async (push) => {
        // Slot 2 arrives first and must still come last. Within one slot the order of pushing
        // holds, so the sealed text is ["a","b1","b2","c"].
        push(2, '"c"]');
        push(0, '["a",');
        push(1, '"b1",');
        push(1, '"b2",');
      },
      opts,
    );
    expect(await openEnvelope(box, 'pw123456', readEnvelope(bytes))).toEqual(['a', 'b1', 'b2', 'c']);
  });

  it('lets go of the derived key when the records cannot be gathered', async () => {
    const released: number[] = [];
    // A copy of the box whose `release` only records the key's id, so the test can count releases.
    const watched = { ...box, release: (k: { id: number }) => released.push(k.id) };
    await expect(makeEnvelope(watched, 'pw123456', () => Promise.reject(new Error('disk I/O error')), opts)).rejects.toThrow('disk I/O');
    // Polled because the key may be released after `makeEnvelope` has already rejected. Exactly
    // one release is expected.
    await expect.poll(() => released.length).toBe(1);
  });

  it('names the file by the local date', () => {
    // One minute before midnight, local time. Five hours west of UTC this moment is 04:59 on 4
    // January in UTC, so a name built from the UTC date would be a day off there.
    expect(backupFileName(new Date(2026, 0, 3, 23, 59))).toBe('velbor-backup-2026-01-03.velbor');
  });
});

describe('backup payload', () => {
  // Each case breaks one thing in an otherwise valid payload, so no second fault can cause the
  // refusal. The integer case has twenty digits, past the signed 64-bit limit of
  // 9223372036854775807.
  const cases: [string, (p: Record<string, unknown>) => void][] = [
    ['a table missing', (p) => delete (p.tables as Record<string, unknown>).bank],
    ['a record missing a field', (p) => delete (p.tables as { notes: Record<string, unknown>[] }).notes[0].content],
    ['a text field holding a number', (p) => ((p.tables as { akun: Record<string, unknown>[] }).akun[0].username = 5)],
    ['an integer field holding a fraction', (p) => ((p.tables as { finance: Record<string, unknown>[] }).finance[0].amount = 1.5)],
    ['an integer past 64 bits', (p) => ((p.tables as { finance: Record<string, unknown>[] }).finance[0].amount = '99999999999999999999')],
    ['an amount that is no number', (p) => ((p.tables as { money: Record<string, unknown>[] }).money[0].valorColumn = 'ten')],
    ['a record with an unknown field', (p) => ((p.tables as { notes: Record<string, unknown>[] }).notes[0].extra = 1)],
    ['a record without its id', (p) => ((p.tables as { notes: Record<string, unknown>[] }).notes[0]._id = null)],
    ['two records with one id', (p) => (p.tables as { notes: unknown[] }).notes.push({ ...(p.tables as { notes: object[] }).notes[0] })],
    ['a task whose mark is text', (p) => ((p.tasks as Record<string, unknown>[])[0].isChecked = 'yes')],
    ['a task whose reminder is no date', (p) => ((p.tasks as Record<string, unknown>[])[0].reminderDate = 'soon')],
    ['a theme that is text', (p) => (p.theme = 'dark')],
    ['no tasks', (p) => delete p.tasks],
  ];
  it.each(cases)('refuses %s, at once and in slices', async (_name, change) => {
    const p = structuredClone(payload()) as unknown as Record<string, unknown>;
    change(p);
    // The same changed object goes through both checkers, which keeps the sliced one from being
    // more lenient than the plain one.
    expect(() => validatePayload(p)).toThrow(PayloadError);
    await expect(checkPayload(p, async () => undefined)).rejects.toThrow(PayloadError);
  });

  it('checks a large payload in slices, giving the page turns', async () => {
    const p = payload();
    // 4500 rows are enough to need several slices. The turn count is only bounded from below, so
    // the slice size can change without breaking the test.
    p.tables.finance = Array.from({ length: 4500 }, (_, i) => ({ id: i + 1, uid: 1, ttype: 'pending', amount: i, comment: '', date: null, attachment: null }));
    let turns = 0;
    // The checker gets a clone, so the comparison is against an object it could not have altered.
    expect(await checkPayload(structuredClone(p), async () => void turns++)).toEqual(p);
    expect(turns).toBeGreaterThanOrEqual(2);
    // a fault past the first slice is still found
    p.tables.finance[4400].amount = 1.5;
    // The message has to name table, index and field. Row 4400 lies near the end, so an index
    // counted within its slice would not match.
    await expect(checkPayload(p, async () => undefined)).rejects.toThrow('finance[4400].amount');
  });

  it('takes empty tables, no tasks and a theme never chosen', () => {
    // A null theme means none was chosen, which differs from false and has to survive validation
    // as null.
    const empty = { tables: { notes: [], money: [], budget: [], finance: [], akun: [], bank: [] }, tasks: [], theme: null };
    expect(validatePayload(empty)).toEqual(empty);
  });
});

describe('payload text in slices', () => {
  it('parses back to the payload, however the slices fall', async () => {
    const { payloadJson } = await import('./payload_json');
    const p = payload();
    // The quote and the newline in each content must be escaped by the writer, or the joined text
    // would not parse.
    p.tables.notes = Array.from({ length: 2500 }, (_, i) => ({ _id: i + 1, title: `t${i}`, content: '"\n', date: null, isImportant: 0 }));
    let pauses = 0;
    const text = await payloadJson(p, async () => void pauses++);
    expect(validatePayload(JSON.parse(text))).toEqual(p);
    expect(pauses).toBeGreaterThan(3);
    const empty = { tables: { notes: [], money: [], budget: [], finance: [], akun: [], bank: [] }, tasks: [], theme: null };
    // No pause function is passed, so this also runs the default. Empty tables are where a writer
    // that joins slices could leave a stray comma or an unclosed bracket.
    expect(JSON.parse(await payloadJson(empty))).toEqual(empty);
  });
});
