import PinIcon from '@mui/icons-material/Pin';
import { InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { codeOf } from '../../session/signIn';

/** The second step of an account with a one-time code: six digits, sent as soon as the sixth arrives. */
export function CodeField({
  sx,
  value,
  wrong,
  disabled,
  onChange,
  onComplete,
}: {
  sx: SxProps<Theme>;
  value: string;
  wrong: boolean;
  disabled: boolean;
  onChange: (code: string) => void;
  onComplete: (code: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <TextField
      sx={sx}
      fullWidth
      autoFocus
      variant="filled"
      label={t('oneTimeCode')}
      value={value}
      disabled={disabled}
      error={wrong}
      helperText={wrong ? t('oneTimeCodeWrong') : t('oneTimeCodeAsk')}
      onChange={(e) => {
        const code = codeOf(e.target.value);
        onChange(code);
        if (code.length === 6 && code !== value) onComplete(code);
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          pattern: '[0-9]*',
          // a pasted "123 456" is longer than six until the spaces are taken out
          maxLength: 12,
          dir: 'ltr',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PinIcon />
            </InputAdornment>
          ),
        },
        formHelperText: { role: wrong ? 'alert' : undefined } as object,
      }}
    />
  );
}
