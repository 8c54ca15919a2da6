import type { ClipboardService } from './contract';

type ReadPermission = () => Promise<PermissionState | undefined>;

/** Whether the page may read the clipboard without a prompt popping up. */
const readPermission: ReadPermission = async () => {
  try {
    return (await navigator.permissions.query({ name: 'clipboard-read' as PermissionName })).state;
  } catch {
    return undefined;
  }
};

export function createWebClipboard(
  clipboard: Pick<Clipboard, 'writeText' | 'readText'> | null = navigator.clipboard ?? null,
  permission: ReadPermission = readPermission,
): ClipboardService {
  return {
    async writeText(text) {
      if (!clipboard) throw new Error('no clipboard here');
      await clipboard.writeText(text);
    },
    async readText() {
      // never ask: a prompt thirty seconds after a copy would only puzzle
      if (!clipboard || (await permission()) !== 'granted') return undefined;
      try {
        return await clipboard.readText();
      } catch {
        // reading needs a permission the user may not have given
        return undefined;
      }
    },
  };
}
