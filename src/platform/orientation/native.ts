import { ScreenOrientation as CapScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from './types';

export const nativeOrientation: ScreenOrientation = {
  async lockPortrait() {
    try {
      await CapScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      console.warn('Não foi possível travar a orientação', error);
    }
  },
  // the Android theme's dark status bar already draws light icons, and no status-bar plugin is bundled
  setSystemBarStyle: () => Promise.resolve(),
} satisfies ScreenOrientation;
