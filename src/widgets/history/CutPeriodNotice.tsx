import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { Alert } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { isPeriodCut } from './period';

/** Says that the server stopped at its cap, so only the first part of the period is shown; nothing otherwise. */
export function CutPeriodNotice({ rowCount }: { rowCount: number }) {
  const { t } = useTranslation();
  if (!isPeriodCut(rowCount)) return null;
  return (
    <Alert
      data-testid="history-cut-period"
      severity="warning"
      icon={<WarningAmberRoundedIcon fontSize="inherit" />}
      sx={{ borderRadius: '12px', boxShadow: 2, py: 0 }}
    >
      {t('reportPeriodCut')}
    </Alert>
  );
}
