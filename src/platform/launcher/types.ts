export type LaunchScheme = 'tel' | 'sms' | 'https';

/** Hands links to the phone's default handler; only "tel:", "sms:" and "https:" links are ever opened. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Gives false for a refused link, true once the link was handed over. */
  open(url: string): Promise<boolean>;
  /**
   * Leaves for a server's own sign-in page (http or https): in place of the app on the web, in the system browser
   * on Android, which comes back through the app's link. False for anything else.
   */
  leaveFor(url: string): Promise<boolean>;
}
