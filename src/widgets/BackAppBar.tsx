import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../navigation/Navigator';

/** A screen's bar: the back button, then the screen's own title and buttons. */
export function BackAppBar({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={t('back')}
          onClick={() => navigator.pop()}
          sx={{ marginInlineEnd: 1 }}
        >
          {/* the arrow points where back is, also right to left */}
          <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
