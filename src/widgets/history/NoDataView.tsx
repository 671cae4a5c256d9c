import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../../theme/CustomColor';
import { onDark } from '../../theme/onDark';

export interface NoDataViewProps {
  /** "empty": the period holds nothing; "failed": the report could not be fetched. */
  reason?: 'empty' | 'failed';
}

/** What a history screen shows when there is nothing to draw. */
export function NoDataView({ reason = 'empty' }: NoDataViewProps) {
  const { t } = useTranslation();
  const Icon = reason === 'failed' ? ErrorOutlineRoundedIcon : InfoOutlinedIcon;
  return (
    <Stack
      data-testid="history-no-data"
      data-reason={reason}
      sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 4 }}
    >
      {/* the brand black at 60 % vanishes on the dark surface */}
      <Icon sx={{ fontSize: 80, color: onDark(CustomColor.primaryColor.css(0.6), 'hint') }} />
      <Typography sx={{ fontWeight: 700, fontSize: '1.125rem' }}>{t('noData')}</Typography>
      <Typography sx={{ color: onDark('#757575', 'text2'), textAlign: 'center' }}>
        {reason === 'failed' ? t('reportLoadFailed') : t('noReportData')}
      </Typography>
    </Stack>
  );
}
