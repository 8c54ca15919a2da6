// A share sheet that shares nothing, for unit tests only (shipped code never imports this).
import type { FileOut, FileOutcome, ShareOutcome, ShareRequest, ShareService } from './contract';

/** Lists every request in `shared` (files in `files`) and answers with `state.outcome`
 *  (`state.fileOutcome`), or rejects with `state.refusal` when that is set. */
export function createFakeShare(outcome: ShareOutcome = 'shared') {
  const state = { outcome, fileOutcome: 'downloaded' as FileOutcome, refusal: null as Error | null };
  const shared: ShareRequest[] = [];
  const files: FileOut[] = [];
  const service: ShareService = {
    async share(req) {
      shared.push(req);
      if (state.refusal) throw state.refusal;
      return state.outcome;
    },
    async shareFile(file) {
      files.push(file);
      if (state.refusal) throw state.refusal;
      return state.fileOutcome;
    },
  };
  return { service, shared, files, state };
}
