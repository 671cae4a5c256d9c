import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A titled part of the account card, with an optional action at the title's end. */
export function SettingsSection({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          mb: 1.5,
        }}
      >
        <Typography sx={{ fontSize: '1rem', fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}
