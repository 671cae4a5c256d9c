/** The password is kept only for a server that issues no tokens. */
export type CredentialKey = 'email' | 'password' | 'token';

export const CREDENTIAL_KEYS: readonly CredentialKey[] = ['email', 'password', 'token'];

/** The sign-in credentials in the platform's encrypted storage; unreadable entries read as absent. */
export interface CredentialStore {
  read(key: CredentialKey): Promise<string | undefined>;
  write(key: CredentialKey, value: string): Promise<void>;
  /** Removes every credential. */
  clear(): Promise<void>;
}
