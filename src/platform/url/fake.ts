// An address opener that opens nothing, for unit tests only (shipped code never imports this).
import type { UrlOpener } from './contract';

/** Answers `canLaunch` and `launch` as `state` says and lists the addresses it was asked
 *  to launch in `opened`. */
export function createFakeUrlOpener({ canLaunch = true, launches = true } = {}) {
  const state = { canLaunch, launches };
  const opened: string[] = [];
  const service: UrlOpener = {
    canLaunch: async () => state.canLaunch,
    async launch(url) {
      opened.push(url);
      return state.launches;
    },
  };
  return { service, opened, state };
}
