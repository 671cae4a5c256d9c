/*
 * Lists three account actions as full-width rows: a password dialog and two rows that push another
 * route. The password row hands the dialog a fields object kept in a ref and changePassword as its
 * submit handler. That handler checks the fields, marks the parent busy, asks the session to
 * change the password and reports the outcome in an alert.
 */
import BuildIcon from '@mui/icons-material/Build';
import NotificationsIcon from '@mui/icons-material/Notifications';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import type { SvgIconComponent } from '@mui/icons-material';
import { ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../session';
import { AlertDialogCustom } from '../../widgets/AlertDialogCustom';
import { useScreen } from '../../widgets/screen';
import { checkPassword } from './account';
import { PasswordDialog, type PasswordFields } from './PasswordDialog';

function Entry({
  icon: Icon,
  text,
  testId,
  onClick,
}: {
  icon: SvgIconComponent;
  text: string;
  testId?: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', gap: 1, py: 1, borderRadius: 1 }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography>{text}</Typography>
    </ButtonBase>
  );
}

/** The account's own entries: a new password, the maintenance list and the push notifications. */
export function AccountEntries({ setBusy }: { setBusy: (busy: boolean) => void }) {
  const { t } = useTranslation();
  const session = useSession();
  const screen = useScreen();
  // A ref outlives the dialog, so reopening it starts from the fields held here, and a write to it
  // renders nothing.
  const passwordFields = useRef<PasswordFields>({ password: '', repeated: '', error: null });
  const live = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect again; the flag would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const changePassword = async (update: (fields: PasswordFields) => void) => {
    const fields = passwordFields.current;
    const problem = checkPassword(fields.password, fields.repeated);
    // A mismatch returns without calling update, so the typed passwords stay for correction.
    if (problem === 'passwordNotSame') {
      AlertDialogCustom.showAlertDialog(screen, t('passwordNotSame'), t('failed'), t('ok'));
      return;
    }
    // This error goes into the dialog's fields instead of an alert.
    if (problem === 'passwordTooShort') {
      update({ ...fields, error: t('passwordTooShort') });
      return;
    }
    // Set after both checks, so their early returns have no busy state to undo.
    setBusy(true);
    update({ ...fields, error: null });
    try {
      // A false answer becomes a throw, so a refusal and a failed call share the catch below.
      if (!(await session.changePassword(fields.password))) throw new Error('recusada');
      // The fields are emptied on success; after a failure they keep their text.
      update({ password: '', repeated: '', error: null });
      AlertDialogCustom.showAlertDialog(
        screen,
        t('passwordUpdatedSuccessfully'),
        t('changePassword'),
        t('ok'),
      );
    } catch (error) {
      console.log('DEBUG: falha ao trocar a senha: ' + String(error));
      AlertDialogCustom.showAlertDialog(screen, t('errorUpdatingPassword'), t('failed'), t('ok'));
    }
    if (live.current) setBusy(false);
  };

  const openPasswordDialog = () => {
    screen.dialogs.show((close) => (
      <PasswordDialog fields={passwordFields.current} close={close} submit={changePassword} />
    ));
  };

  return (
    <>
      <Entry icon={VpnKeyIcon} text={t('changePassword')} onClick={openPasswordDialog} />
      <Entry
        icon={BuildIcon}
        text={t('maintenanceEntries')}
        testId="open-maintenance"
        onClick={() => screen.navigator.push('/maintenance', undefined)}
      />
      <Entry
        icon={NotificationsIcon}
        text={t('pushNotifications')}
        testId="open-notifications"
        onClick={() => screen.navigator.push('/enableNotifications')}
      />
    </>
  );
}
