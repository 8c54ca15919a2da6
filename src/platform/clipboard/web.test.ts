import { describe, expect, it } from 'vitest';
import { createWebClipboard } from './web';

describe('web clipboard', () => {
  it.each([
    ['granted', 'on the clipboard'],
    ['prompt', undefined],
    ['denied', undefined],
  ] as const)('reads only without a prompt: %s', async (state, expected) => {
    let reads = 0;
    const board = { writeText: async () => {}, readText: async () => (reads++, 'on the clipboard') };
    expect(await createWebClipboard(board, async () => state).readText()).toBe(expected);
    // The count proves the board was left alone, which an undefined result alone would not.
    expect(reads).toBe(state === 'granted' ? 1 : 0);
  });

  it('says a read that fails as unknown, and rejects a write without a clipboard', async () => {
    const failing = { writeText: async () => {}, readText: () => Promise.reject(new Error('not focused')) };
    expect(await createWebClipboard(failing, async () => 'granted').readText()).toBeUndefined();
    // Null must be passed explicitly, since undefined would select the default,
    // navigator.clipboard.
    await expect(createWebClipboard(null).writeText('x')).rejects.toThrow();
  });
});
