/*
 * Shows the form for a new tracker and carries one submit from the typed fields to the refreshed
 * fleet. Fields, errors and category sit in local state; addDevice.ts checks them, builds the body
 * and sorts the server's answer into an outcome. Success starts a fleet reload and leaves the
 * screen, while a refusal or a thrown error shows a toast and keeps what was typed. The server is
 * a prop with a default, so another object with the same three operations can stand in for it.
 */
import { Box, Button, ListItemIcon, ListItemText, MenuItem, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MARKER_CATEGORIES, markerIconPath } from '../../map/markerIcon';
import { useAppStore } from '../../state';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import { CustomProgressIndicatorWidget } from '../../widgets/CustomProgressIndicatorWidget';
import { useScreen } from '../../widgets/screen';
import { PageAppBar } from '../../widgets/PageAppBar';
import { useToast } from '../../widgets/Toast';
import {
  addOutcome,
  checkDevice,
  deviceBody,
  EMPTY_DEVICE_FIELDS,
  reloadFleet,
  type AddDeviceServer,
  type DeviceFieldErrors,
  type DeviceFields,
} from './addDevice';
import { onDark } from '../../theme/onDark';

const PRIMARY = CustomColor.primaryColor.css();
/**
 * Pairs a field's key with its label's translation key, in the order shown. The field key also
 * forms the test id, as in new-device-phone.
 */
const FIELDS: [keyof DeviceFields, string][] = [
  ['name', 'reportDeviceName'],
  ['uniqueId', 'deviceIdentifier'],
  ['phone', 'phone'],
  ['model', 'deviceModel'],
  ['contact', 'deviceContact'],
];
const rounded = { '& .MuiOutlinedInput-root': { borderRadius: '20px' } } as const;

/** Registers a new tracker on the server. */
export default function AddDevicePage({ server = Traccar }: { server?: AddDeviceServer }) {
  const { t } = useTranslation();
  const screen = useScreen();
  const toast = useToast();
  const store = useAppStore();
  const [fields, setFields] = useState<DeviceFields>(EMPTY_DEVICE_FIELDS);
  const [errors, setErrors] = useState<DeviceFieldErrors>({});
  const [category, setCategory] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Tells code that resumes after an await whether the page is still mounted. A ref is needed
  // because the running closure would see an old state value.
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect in development;
    // without it the flag would stay false on a mounted page.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const edit = (key: keyof DeviceFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    // Typing in a required field drops its error at once; the field is not checked again until the
    // next submit.
    if (key === 'name' || key === 'uniqueId') setErrors((e) => ({ ...e, [key]: undefined }));
  };

  const add = async () => {
    if (sending) return;
    const found = checkDevice(fields);
    setErrors(found);
    // checkDevice adds a key just for a field that fails, so no keys means the form may be sent.
    // The test reads the fresh result, since the errors state still holds the previous render's
    // value here.
    if (Object.keys(found).length > 0) return;
    setSending(true);
    try {
      const response = await CustomProgressIndicatorWidget.during(screen, t('sharedLoading'), () =>
        server.addDevice(deviceBody(fields, category)),
      );
      console.log('Response status: ' + response.status);
      console.log('Response body: ' + response.body);
      // The outcome doubles as the translation key of the toast. For example, a status of 400 with
      // "Duplicate entry" in its body gives alreadyRegistered, and the form stays open for a
      // correction.
      const outcome = addOutcome(response);
      toast(t(outcome));
      if (outcome === 'deviceRegistered') {
        // Not awaited, so the page closes without waiting for two more requests. The reload
        // catches its own failures and writes to the store, so it can outlive this page.
        void reloadFleet(store, server, response.body);
        // If the person went back while the request ran, a pop here would close the screen beneath
        // instead.
        if (live.current) screen.navigator.pop();
      }
    } catch (error) {
      console.log('Error: ' + String(error));
      toast(t('errorOccurred'));
    } finally {
      // Runs after a refusal or an error too, so the button becomes usable again.
      if (live.current) setSending(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('addDevice')} centered />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void add();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
      >
        {FIELDS.map(([key, label]) => {
          // Errors exist for these two keys alone, and the comparison also narrows key so that the
          // lookup type-checks.
          const error = key === 'name' || key === 'uniqueId' ? errors[key] : undefined;
          return (
            <TextField
              key={key}
              label={t(label)}
              value={fields[key]}
              onChange={(e) => edit(key, e.target.value)}
              error={error !== undefined}
              helperText={error ? t(error) : undefined}
              required={key === 'name' || key === 'uniqueId'}
              slotProps={{ htmlInput: { 'data-testid': `new-device-${key}` } }}
              sx={rounded}
            />
          );
        })}
        <TextField
          select
          value={category ?? ''}
          onChange={(e) => setCategory(e.target.value || null)}
          slotProps={{
            select: {
              displayEmpty: true,
              // With displayEmpty this also runs for the empty value, so the prompt shows until a
              // category is picked. An unpicked category stays null and is sent as an empty
              // string.
              renderValue: (value) =>
                typeof value === 'string' && value !== '' ? t(value) : t('categorias'),
              SelectDisplayProps: {
                'data-testid': 'device-category',
                'aria-label': t('categorias'),
              } as object,
            },
          }}
          sx={{ ...rounded, '& fieldset': { borderColor: onDark('rgba(0,0,0,0.38)', 'handle') } }}
        >
          {MARKER_CATEGORIES.map((key) => (
            <MenuItem key={key} value={key} data-testid={`category-${key}`}>
              <ListItemIcon>
                <Box
                  component="img"
                  src={markerIconPath(key, 'online')}
                  alt=""
                  sx={{ width: 28, height: 28, objectFit: 'contain' }}
                />
              </ListItemIcon>
              <ListItemText primary={t(key)} />
            </MenuItem>
          ))}
        </TextField>
        <Button
          type="submit"
          variant="contained"
          disabled={sending}
          data-testid="add-device-submit"
          sx={{
            mt: '30px',
            fontSize: '1.125rem',
            backgroundColor: PRIMARY,
            borderRadius: '20px',
            textTransform: 'none',
          }}
        >
          {t('addDevice')}
        </Button>
      </Box>
    </Box>
  );
}
