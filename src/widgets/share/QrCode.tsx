import { Box } from '@mui/material';
import { create } from 'qrcode';
import { useMemo } from 'react';

// the blank border readers need around the code, in modules
const QUIET = 4;

/** The dark modules of a QR code as one SVG path, one unit square each. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + QUIET} ${row + QUIET}h1v1h-1z`;
    }
  }
  return { size: modules.size + 2 * QUIET, path };
}

/** The link as a QR code drawn as SVG elements, dark on white in either colour scheme. */
export function QrCode({ text, label, size = 200 }: { text: string; label: string; size?: number }) {
  const code = useMemo(() => qrPath(text), [text]);
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-testid="share-qr"
      viewBox={`0 0 ${code.size} ${code.size}`}
      shapeRendering="crispEdges"
      sx={{ width: size, height: size, display: 'block', borderRadius: 1 }}
    >
      <rect width={code.size} height={code.size} fill="#ffffff" />
      <path d={code.path} fill="#000000" />
    </Box>
  );
}
