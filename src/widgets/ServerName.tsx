import { Typography, type Theme } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import { keepEnd, serverText } from '../model/serverText';
import { useTextScale } from './layout/textScale';

/**
 * A name from the server on up to two lines in its own direction; one too long for them loses its middle, so
 * its end (the plate) stays in sight. `max` is how many characters the two lines hold where it is drawn; with
 * larger text the same characters take more lines, which it is given.
 */
export function ServerName({
  text,
  max,
  lines = 2,
  testId,
  sx,
}: {
  text: string;
  max: number;
  lines?: number;
  testId?: string;
  sx?: SystemStyleObject<Theme>;
}) {
  const whole = serverText(text);
  const scale = useTextScale();
  return (
    <Typography
      data-testid={testId}
      dir="auto"
      title={whole}
      sx={{
        display: '-webkit-box',
        WebkitLineClamp: Math.ceil(lines * scale),
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        ...sx,
      }}
    >
      {keepEnd(whole, max)}
    </Typography>
  );
}
