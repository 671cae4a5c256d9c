import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { UserCheck } from './types';

/** Android: the system's biometric prompt, with the screen lock's PIN, pattern or password as the way around it. */
export const nativeUserCheck: UserCheck = {
  async available() {
    try {
      const found = await BiometricAuth.checkBiometry();
      return found.isAvailable || found.deviceIsSecure;
    } catch {
      return false;
    }
  },
  enrol(name) {
    return nativeUserCheck.confirm(name);
  },
  async confirm(reason) {
    try {
      await BiometricAuth.authenticate({ reason, androidTitle: reason, allowDeviceCredential: true });
      return true;
    } catch {
      // cancelled, failed or locked out: the command is not sent
      return false;
    }
  },
};
