// The browser's file picker: a hidden file input, clicked from the user's tap.
import type { FilePicker, PickedFile } from './contract';

function wrap(f: File): PickedFile {
  return {
    name: f.name,
    size: f.size,
    bytes: async () => new Uint8Array(await f.arrayBuffer()),
  };
}

export function createWebFilePicker(doc: Document = document): FilePicker {
  return {
    pick({ accept }) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept.join(',');
        input.style.display = 'none';
        let settled = false;
        const done = (file: File | null | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file ? wrap(file) : null);
        };
        input.addEventListener('change', () => done(input.files?.[0]));
        // Chromium says when the picker was closed without a file
        input.addEventListener('cancel', () => done(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}
