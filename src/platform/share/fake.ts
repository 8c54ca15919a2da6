// A share sheet that shares nothing, for unit tests only (shipped code never imports this).
import type { ShareOutcome, ShareRequest, ShareService } from './contract';

/** Lists every request in `shared` and answers with `state.outcome`, or rejects with
 *  `state.refusal` when that is set. */
export function createFakeShare(outcome: ShareOutcome = 'shared') {
  const state = { outcome, refusal: null as Error | null };
  const shared: ShareRequest[] = [];
  const service: ShareService = {
    async share(req) {
      shared.push(req);
      if (state.refusal) throw state.refusal;
      return state.outcome;
    },
  };
  return { service, shared, state };
}
