import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** A ring with two opposite arcs turning, used while a screen loads. */
export function DualRingSpinner({ size = 50, color = '#189AD3' }: { size?: number; color?: string }) {
  const { t } = useTranslation();
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={t('sharedLoading')}
      data-keeps-moving
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${Math.max(2, size / 12)}px solid transparent`,
        borderTopColor: color,
        borderBottomColor: color,
        animation: `${spin} 1.2s linear infinite`,
      }}
    />
  );
}

/**
 * A square is invisible at both ends of the cycle, which hides the jump back to the start.
 */
const fold = keyframes`
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
`;

/** Four squares folding in turn around a tilted cube. */
export function FoldingCubeSpinner({ size = 50, color = '#189AD3' }: { size?: number; color?: string }) {
  const order = [0, 1, 3, 2];
  const { t } = useTranslation();
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      aria-label={t('sharedLoading')}
      data-keeps-moving
      sx={{ width: size, height: size, position: 'relative', transform: 'rotateZ(45deg)' }}
    >
      {order.map((corner, i) => (
        <Box
          key={corner}
          sx={{
            position: 'absolute',
            width: '50%',
            height: '50%',
            left: corner % 2 ? '50%' : 0,
            top: corner > 1 ? '50%' : 0,
            transform: `rotateZ(${90 * i}deg)`,
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: 0,
              backgroundColor: color,
              transformOrigin: '100% 100%',
              animation: `${fold} 2.4s infinite linear both`,
              animationDelay: `${0.3 * i}s`,
            },
          }}
        />
      ))}
    </Box>
  );
}
