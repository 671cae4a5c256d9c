import { useTheme } from '@mui/material';

/** Arrow icons point the way the text runs: mirrored when the page reads right to left. */
export function useFlipInRtl(): { transform?: string } {
  return useTheme().direction === 'rtl' ? { transform: 'scaleX(-1)' } : {};
}
