/** "light" means light icons, for a dark bar. */
export type SystemBarStyle = 'light' | 'dark';

export interface ScreenOrientation {
  /** Keeps the screen in portrait; never fails where locking is unsupported. */
  lockPortrait(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
}
