import type { Preferences } from '../preferences';
import type { UserCheck } from './types';

const USER_VERIFIED = 0x04;
const CHECK_TIMEOUT_MS = 60_000;

const random = (bytes: number) => crypto.getRandomValues(new Uint8Array(bytes));

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(plain, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The authenticator data says the person was checked (not only that the key was present). */
function wasVerified(assertion: PublicKeyCredential): boolean {
  const response = assertion.response as AuthenticatorAssertionResponse;
  const flags = new Uint8Array(response.authenticatorData)[32];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

/**
 * The browser: a key of this site in the phone's or computer's own authenticator, made as the setting is turned
 * on and used with user verification each time; only its id is kept.
 */
export function createWebUserCheck(
  preferences: Preferences,
  credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
): UserCheck {
  return {
    async available() {
      try {
        return (
          typeof PublicKeyCredential !== 'undefined' &&
          credentials !== undefined &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
        );
      } catch {
        return false;
      }
    },
    async enrol(name) {
      try {
        const made = (await credentials?.create({
          publicKey: {
            challenge: random(32),
            rp: { name: 'Meridia' },
            user: { id: random(16), name, displayName: name },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            timeout: CHECK_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null | undefined;
        if (!made) return false;
        await preferences.set('engineLockKey', toBase64Url(made.rawId));
        return true;
      } catch {
        return false;
      }
    },
    async confirm() {
      const kept = await preferences.get('engineLockKey').catch(() => undefined);
      const id = kept === undefined ? undefined : fromBase64Url(kept);
      // a lost key fails closed: the setting stays on and nothing is sent until it is made again
      if (!id) return false;
      try {
        const answer = (await credentials?.get({
          publicKey: {
            challenge: random(32),
            allowCredentials: [{ type: 'public-key', id }],
            userVerification: 'required',
            timeout: CHECK_TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null | undefined;
        return !!answer && wasVerified(answer);
      } catch {
        return false;
      }
    },
  };
}
