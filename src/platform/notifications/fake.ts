// A notification service in memory, for unit tests only (shipped code never imports this).
import type { NotificationService, ScheduledNotification } from './contract';

export type NotificationCall = { op: 'schedule'; n: ScheduledNotification } | { op: 'cancel'; id: number };

/** Keeps what is scheduled in `pending` (seed it to play notifications from before) and
 *  lists every call it took in `calls`; `onCall` sees each one as it is taken (say, to
 *  note what was stored at that moment). `state.failSchedule`/`failCancel` refuse such
 *  calls while set (a refused call is not listed); `failNextSchedule` refuses one. */
export function createFakeNotifications(pending: ScheduledNotification[] = []) {
  const state = {
    permission: true,
    failSchedule: null as Error | null,
    failCancel: null as Error | null,
    onCall: null as ((call: NotificationCall) => void) | null,
  };
  const map = new Map(pending.map((n) => [n.id, n]));
  const calls: NotificationCall[] = [];
  let failNext: Error | null = null;
  const take = (call: NotificationCall) => {
    calls.push(call);
    state.onCall?.(call);
  };
  const service: NotificationService = {
    initialize: async () => undefined,
    requestPermission: async () => state.permission,
    async schedule(n) {
      const refusal = failNext ?? state.failSchedule;
      failNext = null;
      if (refusal) throw refusal;
      take({ op: 'schedule', n });
      map.set(n.id, n);
    },
    async cancel(id) {
      if (state.failCancel) throw state.failCancel;
      take({ op: 'cancel', id });
      map.delete(id);
    },
    pending: async () => [...map.values()],
  };
  return {
    service,
    pending: map,
    calls,
    state,
    failNextSchedule(e: Error) {
      failNext = e;
    },
  };
}
