// The key derivation worker: one Argon2id at a time, off the page's thread.
import { computeArgon2, type KdfReply, type KdfRequest } from './kdf';

self.onmessage = async (e: MessageEvent<KdfRequest>) => {
  const r = e.data;
  let reply: KdfReply;
  try {
    reply = { id: r.id, hash: await computeArgon2(r) };
  } catch (err) {
    reply = { id: r.id, error: err instanceof Error ? err.message : 'derivation failed' };
  }
  (self as unknown as Worker).postMessage(reply);
};
