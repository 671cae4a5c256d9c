/*
 * Asks for a new password twice and hands the change to the page that opened the dialog. What is
 * typed is written straight into the page's own object, and a counter forces the redraw that such
 * a change would not cause by itself. The dialog checks only the length while the user types;
 * everything else happens in the submit callback, which can write new field contents back through
 * the updater it receives.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MIN_PASSWORD_LENGTH } from './account';

/** The two fields' contents, kept by the page so they survive closing the dialog. */
export interface PasswordFields {
  password: string;
  repeated: string;
  /**
   * Text shown under the first field, or null when there is nothing to report; it is recomputed on
   * each edit of the new password.
   */
  error: string | null;
}

function HiddenField({
  label,
  value,
  error,
  onChange,
}: {
  label: string;
  value: string;
  error?: string | null;
  onChange: (value: string) => void;
}) {
  const { t } = useTranslation();
  // Each field has its own switch, so revealing one password leaves the other masked.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      value={value}
      error={!!error}
      helperText={error ?? undefined}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? t('showField', { field: label }) : t('hideField', { field: label })}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function PasswordDialog({
  fields,
  close,
  submit,
}: {
  fields: PasswordFields;
  close: () => void;
  /** Runs the change; the dialog redraws with the fields' new contents when it ends. */
  submit: (update: (fields: PasswordFields) => void) => Promise<void>;
}) {
  const { t } = useTranslation();
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  // Changes the caller's object in place, so the contents outlive this component. React compares
  // references and cannot notice that, so without the counter the inputs would keep showing the
  // old text.
  const update = (change: Partial<PasswordFields>) => {
    Object.assign(fields, change);
    redraw((n) => n + 1);
  };

  // The dialog is open for as long as it is rendered, so close must make the parent stop rendering
  // it. With a minimum of 8, the seventh character still sets the length error and the eighth
  // resets it to null.
  return (
    <Dialog
      open
      onClose={close}
      slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
      aria-labelledby="pw-title"
    >
      <DialogTitle id="pw-title">{t('changePassword')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <HiddenField
          label={t('newPassword')}
          value={fields.password}
          error={fields.error}
          onChange={(password) =>
            update({ password, error: password.length < MIN_PASSWORD_LENGTH ? t('passwordTooShort') : null })
          }
        />
        <div style={{ height: 16 }} />
        <HiddenField
          label={t('retypePassword')}
          value={fields.repeated}
          onChange={(repeated) => update({ repeated })}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('cancel')}</Button>
        <Button
          disabled={busy}
          onClick={() => {
            // Busy is set before the call so a second click cannot send the change twice, and
            // finally enables the button again whether the change succeeds or fails.
            setBusy(true);
            void submit((changed) => update(changed)).finally(() => setBusy(false));
          }}
        >
          {t('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
