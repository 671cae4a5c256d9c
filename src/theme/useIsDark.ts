import { useColorScheme } from '@mui/material/styles';

/** True while the dark scheme is shown, whether chosen or the phone's. */
export function useIsDark(): boolean {
  const { mode, systemMode } = useColorScheme();
  return (mode === 'system' ? systemMode : mode) === 'dark';
}

/** The brand black lifts to a dark grey on the dark scheme, so black surfaces still stand out. */
export const DARK_SURFACE = '#2E2E2E';
