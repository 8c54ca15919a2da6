// A clipboard in memory, for unit tests only (shipped code never imports this).
import type { ClipboardService } from './contract';

/** `state.text` is the clipboard; `state.readable` false makes reads answer undefined,
 *  `state.refusal` makes writes reject. `written` lists every write. */
export function createFakeClipboard() {
  const state = { text: '', readable: true, refusal: null as Error | null };
  const written: string[] = [];
  const service: ClipboardService = {
    async writeText(text) {
      if (state.refusal) throw state.refusal;
      written.push(text);
      state.text = text;
    },
    async readText() {
      return state.readable ? state.text : undefined;
    },
  };
  return { service, state, written };
}
