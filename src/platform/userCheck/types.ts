/** The phone's own check of who holds it (fingerprint, face or screen lock), asked before a grave command. */
export interface UserCheck {
  /** Whether this phone or browser can check its user at all; the setting is hidden where it cannot. */
  available(): Promise<boolean>;
  /** Sets the check up once, as the setting is turned on; false when the person did not pass it. */
  enrol(name: string): Promise<boolean>;
  /** Asks for the check; false when it was cancelled or failed, so nothing is sent. */
  confirm(reason: string): Promise<boolean>;
}
