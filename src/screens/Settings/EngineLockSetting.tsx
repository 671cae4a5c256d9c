import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Switch, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../platform/PlatformContext';
import { showFlashToast } from '../../widgets/commands/toast';

/** "Confirm engine commands with the phone's lock": shown only where the phone or browser can check its user. */
export function EngineLockSetting({ account }: { account: string }) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const [state, setState] = useState<{ available: boolean; on: boolean } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void Promise.all([
      platform.userCheck.available(),
      platform.preferences.get('engineLock').catch(() => undefined),
    ]).then(([available, on]) => live && setState({ available, on: on === true }));
    return () => {
      live = false;
    };
  }, [platform]);
  if (!state?.available) return null;

  const toggle = async (on: boolean) => {
    setBusy(true);
    try {
      // turning it on proves the check works here before any command depends on it
      if (on && !(await platform.userCheck.enrol(account || 'Meridia'))) {
        showFlashToast(t('engineLockNotSet'), 'error');
        return;
      }
      await platform.preferences.set('engineLock', on);
      setState({ available: true, on });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <FingerprintIcon sx={{ fontSize: 16 }} />
      {/* a label of its own, so the switch is named by it and the row keeps its gap in both directions */}
      <Box
        component="label"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}
      >
        <Typography sx={{ flex: 1, fontSize: '1rem' }}>{t('engineLockSetting')}</Typography>
        <Switch
          checked={state.on}
          disabled={busy}
          onChange={(e) => void toggle(e.target.checked)}
          slotProps={{ input: { 'data-testid': 'engine-lock' } as object }}
        />
      </Box>
    </Box>
  );
}
