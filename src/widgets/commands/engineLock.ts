import { i18n } from '../../i18n';
import { platform, type Platform } from '../../platform';

/** Where the phone's lock is asked for, it must be passed before an engine command goes; otherwise it passes. */
export async function passEngineLock(on: Platform = platform()): Promise<boolean> {
  const asked = await on.preferences.get('engineLock').catch(() => undefined);
  if (asked !== true) return true;
  return on.userCheck.confirm(i18n.t('engineLockReason'));
}
