// A file picker for unit tests only (shipped code never imports this): it hands out the
// files queued in `next`, then null (the picker closed without a file).
import type { FilePicker, PickedFile } from './contract';

export function fakeFile(name: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.length, bytes: async () => new Uint8Array(bytes) };
}

export function createFakeFilePicker() {
  const next: PickedFile[] = [];
  const asked: string[][] = [];
  const service: FilePicker = {
    async pick({ accept }) {
      asked.push([...accept]);
      return next.shift() ?? null;
    },
  };
  return { service, next, asked };
}
