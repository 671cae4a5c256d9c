export type CredentialKey = 'email' | 'password';

export const CREDENTIAL_KEYS: readonly CredentialKey[] = ['email', 'password'];

/** The sign-in credentials in the platform's encrypted storage; unreadable entries read as absent. */
export interface CredentialStore {
  read(key: CredentialKey): Promise<string | undefined>;
  write(key: CredentialKey, value: string): Promise<void>;
  /** Removes both credentials. */
  clear(): Promise<void>;
}
