/*
 * Obtains a secret from a platform passkey through WebAuthn's PRF extension. Registering and
 * signing in both evaluate the PRF over a 32-byte salt, and registration runs the sign-in path
 * itself when creation returns no output. Ids and salts travel as base64url text, and a caller
 * must keep each pair together, since signing in needs both.
 */
import { fromBase64url, toBase64url } from '../keystore/cipher';
import type { PasskeyService } from './contract';

interface PrfResults {
  prf?: { enabled?: boolean; results?: { first?: ArrayBuffer } };
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * A failed decode becomes an exception, so a malformed id or salt rejects secret() before the
 * browser is asked for anything.
 */
function bytes(s: string): Uint8Array<ArrayBuffer> {
  const b = fromBase64url(s);
  if (!b) throw new Error('bad base64url');
  return b;
}

export function createWebPasskey(): PasskeyService {
  const svc: PasskeyService = {
    async available() {
      // typeof is needed here: naming an undeclared global directly would throw instead of
      // answering false.
      if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
      try {
        return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      } catch {
        return false;
      }
    },

    async register(label) {
      const salt = random(32);
      const cred = (await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Velbor Saver' },
          user: { id: random(16), name: label, displayName: label },
          challenge: random(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'preferred', userVerification: 'required' },
          extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
        },
      })) as PublicKeyCredential | null;
      if (!cred) throw new Error('no passkey was made');
      const ext = cred.getClientExtensionResults() as PrfResults;
      // Either sign is enough, the enabled flag or an actual result; only a credential with
      // neither is turned down.
      if (!ext.prf?.enabled && !ext.prf?.results) throw new Error('this passkey has no PRF');
      const credentialId = toBase64url(new Uint8Array(cred.rawId));
      // When this is undefined, the sign-in below evaluates the same salt, so the secret still
      // belongs to the salt returned.
      const first = ext.prf.results?.first;
      // some authenticators give the output only when asked to sign in
      const secret = first ? new Uint8Array(first) : (await svc.secret([{ credentialId, salt: toBase64url(salt) }])).secret;
      return { credentialId, salt: toBase64url(salt), secret };
    },

    async secret(credentials) {
      const evalByCredential: Record<string, { first: Uint8Array<ArrayBuffer> }> = {};
      // Each credential has its own salt, so the inputs are keyed by id and the browser uses the
      // entry of the one that answers.
      for (const c of credentials) evalByCredential[c.credentialId] = { first: bytes(c.salt) };
      const cred = (await navigator.credentials.get({
        publicKey: {
          challenge: random(32),
          allowCredentials: credentials.map((c) => ({ type: 'public-key' as const, id: bytes(c.credentialId) })),
          userVerification: 'required',
          extensions: { prf: { evalByCredential } } as AuthenticationExtensionsClientInputs,
        },
      })) as PublicKeyCredential | null;
      if (!cred) throw new Error('no passkey answered');
      const first = (cred.getClientExtensionResults() as PrfResults).prf?.results?.first;
      if (!first) throw new Error('the passkey gave no PRF output');
      // rawId tells the caller which of the offered credentials the user picked.
      return { credentialId: toBase64url(new Uint8Array(cred.rawId)), secret: new Uint8Array(first) };
    },
  };
  return svc;
}
