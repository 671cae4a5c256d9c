import BusinessIcon from '@mui/icons-material/Business';
import { Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../../theme/CustomColor';

const PRIMARY = CustomColor.primaryColor.css();

/** Single sign-on through the server's identity provider; the one way in when the server says so. */
export function OpenIdButton({
  only,
  disabled,
  onClick,
}: {
  only: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Button
      fullWidth
      variant={only ? 'contained' : 'outlined'}
      disabled={disabled}
      startIcon={<BusinessIcon />}
      onClick={onClick}
      sx={{
        mt: only ? '24px' : '16px',
        minHeight: 56,
        borderRadius: '12px',
        fontSize: '0.9375rem',
        fontWeight: 600,
        // a gap, not the icon's margins, so it stays between icon and text in right-to-left languages too
        gap: '8px',
        '& .MuiButton-startIcon': { margin: 0 },
        ...(only
          ? { backgroundColor: PRIMARY, color: '#fff' }
          : {
              borderColor: 'var(--meridia-focus, ' + PRIMARY + ')',
              color: 'var(--meridia-focus, ' + PRIMARY + ')',
            }),
      }}
    >
      {t('openIdSignIn')}
    </Button>
  );
}
