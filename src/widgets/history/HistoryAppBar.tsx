import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { formatPeriod } from './period';
import { ServerName } from '../ServerName';

// what the bar's two title lines of 18 px hold between its buttons at phone width
const BAR_NAME_CHARS = 40;

export interface HistoryAppBarProps {
  /** The device name, centred in bold on up to two lines. */
  title: string;
  /** The period, shown under the title when given. */
  period?: { from: string; to: string };
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The bar of every history screen: back, the device name and the period. */
export function HistoryAppBar({ title, period, actions }: HistoryAppBarProps) {
  const navigator = useNavigator();
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: CustomColor.primaryColor.css() }}>
      <Toolbar sx={{ color: '#ffffff' }}>
        <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.pop()}>
          {/* the arrow points where back is, also right to left */}
          <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <ServerName
            testId="history-title"
            text={title}
            max={BAR_NAME_CHARS}
            sx={{ fontWeight: 700, fontSize: '1.125rem', lineHeight: 1.2 }}
          />
          {period && (
            <Typography
              noWrap
              data-testid="history-period"
              dir="ltr"
              sx={{ fontSize: '0.75rem', opacity: 0.9 }}
            >
              {formatPeriod(period.from, period.to)}
            </Typography>
          )}
        </Box>
        {/* keeps the title centred against the back button */}
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
