/*
 * Shows the maintenance entries the server returns and lets the user add or delete one. Mounting
 * runs load, which drives a three-phase list state; save and remove write to the server and then
 * call load again, so the shown list comes from the server and is not patched locally. The two
 * writes share the busy flag and so exclude each other, and the live ref stops late answers from
 * touching state after the screen is gone. Adding can take two requests: one creates the entry,
 * and a second links it to the device from the route argument.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Alert,
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { MaintenanceModel } from '../../model/MaintenanceModel';
import { useRouteArgument } from '../../navigation/Navigator';
import { Traccar, type TraccarResponse } from '../../traccar/Traccar';
import { CustomProgressIndicatorWidget } from '../../widgets/CustomProgressIndicatorWidget';
import { useScreen } from '../../widgets/screen';
import { LoadFailedView, LoadingView } from '../../widgets/LoadStates';
import { PageAppBar } from '../../widgets/PageAppBar';
import { useToast } from '../../widgets/Toast';
import { AddMaintenanceDialog, EMPTY_ADD_STATE, type AddMaintenanceState } from './AddMaintenanceDialog';
import { checkMaintenance } from './maintenanceForm';
import { maintenanceValue } from './maintenanceValues';
import { Bidi } from '../../widgets/Bidi';
import { serverText } from '../../model/serverText';
import { useUnits } from '../../units';
import { PAGE_START } from '../../widgets/bidiDirection';

/** The server operations the maintenance screen uses. */
export interface MaintenanceServer {
  /**
   * An undefined result is shown as a failed load, while an empty array is a valid list without
   * entries.
   */
  getMaintenance(): Promise<MaintenanceModel[] | undefined>;
  /**
   * On status 200 the body has to be the created entry as JSON, because link reads the new id from
   * it.
   */
  addMaintenance(json: string): Promise<TraccarResponse>;
  /**
   * Status 204 is what remove takes as success; another status leaves the entry listed.
   */
  deleteMaintenance(id: number): Promise<TraccarResponse>;
  addPermission(json: string): Promise<TraccarResponse>;
}

/**
 * Entries exist only in the ready phase, so rendering must check the phase before it can reach
 * them.
 */
type ListState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; entries: MaintenanceModel[] };

/** The user's maintenance entries: list, add and delete. */
export default function MaintenancePage({ server = Traccar }: { server?: MaintenanceServer }) {
  const { t } = useTranslation();
  const screen = useScreen();
  const toast = useToast();
  // Can be missing when the screen is opened without a device; save then skips linking and the add
  // dialog gets a null device name.
  const device = useRouteArgument(DeviceArguments);
  const [list, setList] = useState<ListState>({ phase: 'loading' });
  const [adding, setAdding] = useState(false);
  // Held by the page because save reads the typed fields and writes the error of each field back
  // into it.
  const [addState, setAddState] = useState<AddMaintenanceState>(EMPTY_ADD_STATE);
  // The entry whose deletion is being asked about; null keeps the confirmation dialog closed.
  const [confirm, setConfirm] = useState<MaintenanceModel | null>(null);
  // True while an add or a delete runs. Loading the list does not set it.
  const [busy, setBusy] = useState(false);
  // A ref and not state: code resuming after an await must see the current value, not the one its
  // render captured.
  const live = useRef(true);
  const units = useUnits();

  // Fetches the list and stores the outcome. It catches its own errors, so callers can drop the
  // promise with void. Its identity changes only with server, which is what makes the effect below
  // run again.
  const load = useCallback(
    async (keepShown: boolean) => {
      // After a write the old entries stay visible until the new list arrives; the first load and
      // a retry show the loading view.
      if (!keepShown) setList({ phase: 'loading' });
      try {
        const entries = await server.getMaintenance();
        // The screen may have been left during the request.
        if (!live.current) return;
        // An empty array is truthy, so it becomes ready and shows the "no data" picture and not
        // the retry view.
        setList(entries ? { phase: 'ready', entries } : { phase: 'failed' });
      } catch (error) {
        console.log('DEBUG: falha ao carregar manutenções: ' + String(error));
        if (live.current) setList({ phase: 'failed' });
      }
    },
    [server],
  );

  useEffect(() => {
    // Needed because the cleanup of an earlier run set it to false; without this line a second run
    // would ignore its own answer.
    live.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a reload from scratch shows loading until the server answers
    void load(false);
    return () => {
      live.current = false;
    };
  }, [load]);

  // Checks the fields, creates the entry, links it if asked, then reloads. Invalid input ends
  // before any request is sent.
  const save = async () => {
    if (busy) return;
    // Converts to server units as well as checking: with kilometres, a start typed as "1,5" leaves
    // here as 1500 metres.
    const check = checkMaintenance(addState.fields, units.distance);
    if (!check.ok) {
      // The typed text is kept, so the user corrects the marked fields without retyping the rest.
      setAddState({ ...addState, errors: check.errors });
      return;
    }
    setBusy(true);
    try {
      // null when the server refused the entry; else whether it was linked to the device as asked
      const linked = await CustomProgressIndicatorWidget.during(screen, t('sharedLoading'), async () => {
        const response = await server.addMaintenance(JSON.stringify(check.entry.toJson()));
        if (response.status !== 200) return null;
        // With no device or no link wanted this counts as success. link returns false instead of
        // throwing, so a failed link is not mistaken for a failed creation.
        return device && addState.link ? link(server, device.id, response.body) : true;
      });
      // The dialog stays open with its fields, so the same entry can be sent again.
      if (linked === null) {
        toast(t('errorMsg'));
        return;
      }
      if (!live.current) return;
      setAdding(false);
      // The entry exists in both cases; the second message tells that only the link is missing.
      toast(t(linked ? 'success' : 'maintenanceLinkFailed'));
      // Not awaited, so busy is released without waiting for the reload.
      void load(true);
    } catch (error) {
      console.log('Error: ' + String(error));
      toast(t('errorMsg'));
    } finally {
      // Runs after the early returns in the try block too, so a refused entry does not leave the
      // buttons blocked.
      if (live.current) setBusy(false);
    }
  };

  const remove = async (entry: MaintenanceModel) => {
    // Copied into a constant so that the check for undefined still holds inside the callback
    // below.
    const id = entry.id;
    if (busy || id === undefined) return;
    setBusy(true);
    try {
      const response = await CustomProgressIndicatorWidget.during(screen, t('sharedLoading'), () =>
        server.deleteMaintenance(id),
      );
      if (!live.current) return;
      // Only success closes the confirmation; after a refusal or an error it stays open for
      // another try.
      if (response.status === 204) {
        setConfirm(null);
        toast(t('deleteMaintenance'));
        void load(true);
      } else {
        toast(t('errorOccurred'));
      }
    } catch (error) {
      console.log('Error: ' + String(error));
      toast(t('errorOccurred'));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={t('sharedMaintenance')}>
        <IconButton
          color="inherit"
          aria-label={t('addMaintenance')}
          data-testid="maintenance-add"
          onClick={() => setAdding(true)}
          sx={{ marginInlineEnd: '10px' }}
        >
          <AddIcon />
        </IconButton>
      </PageAppBar>
      <Alert severity="info" sx={{ borderRadius: 0 }} data-testid="maintenance-linked-only">
        {t('maintenanceLinkedOnly')}
      </Alert>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }} data-testid="maintenance-list">
        {list.phase === 'loading' ? (
          <LoadingView />
        ) : list.phase === 'failed' ? (
          <LoadFailedView onRetry={() => void load(false)} />
        ) : list.entries.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4 }}>
            <Box component="img" src="images/no_data.png" alt="" sx={{ width: 200 }} />
            <Typography>{t('noData')}</Typography>
          </Box>
        ) : (
          list.entries.map((entry, index) => (
            <Card
              key={entry.id ?? `i${index}`}
              elevation={3}
              sx={{ display: 'flex', alignItems: 'center', p: 1.5, mb: 1 }}
              data-testid="maintenance-entry"
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap dir="auto" sx={{ fontSize: '0.8125rem', fontWeight: 700, ...PAGE_START }}>
                  {serverText(entry.name) ?? ''}
                </Typography>
                {(['start', 'period'] as const).map((which) => (
                  <Typography
                    key={which}
                    sx={{ fontSize: '0.75rem' }}
                    data-testid={`maintenance-entry-${which}`}
                  >
                    {t(which === 'start' ? 'maintenanceStart' : 'maintenancePeriod')}:{' '}
                    <Bidi>{maintenanceValue(entry.type, which, entry[which], units.distance, t)}</Bidi>
                  </Typography>
                ))}
              </Box>
              <IconButton
                aria-label={t('deleteMaintenanceTitle')}
                data-testid="maintenance-delete"
                onClick={() => setConfirm(entry)}
              >
                <DeleteIcon />
              </IconButton>
            </Card>
          ))
        )}
      </Box>
      <AddMaintenanceDialog
        open={adding}
        state={addState}
        onChange={setAddState}
        deviceName={device ? device.name : null}
        distance={units.distance}
        busy={busy}
        onCancel={() => setAdding(false)}
        onSave={() => void save()}
      />
      <Dialog open={confirm !== null} onClose={() => setConfirm(null)}>
        <DialogTitle>{t('deleteMaintenanceTitle')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('areYouSure')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirm(null)}>{t('nao')}</Button>
          <Button
            data-testid="maintenance-delete-yes"
            disabled={busy}
            onClick={() => confirm && void remove(confirm)}
          >
            {t('sim')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** Links a created entry to the device; the server answers 204 when it took the link. */
async function link(server: MaintenanceServer, deviceId: number, created: string): Promise<boolean> {
  try {
    // A body that is not JSON throws here and ends in the catch as "not linked".
    const entry = MaintenanceModel.fromJson(JSON.parse(created));
    // Without an id there is nothing the permission could refer to, so no request is made.
    if (entry.id === undefined) return false;
    const response = await server.addPermission(JSON.stringify({ deviceId, maintenanceId: entry.id }));
    return response.status === 204;
  } catch (error) {
    console.log('DEBUG: falha ao vincular manutenção: ' + String(error));
    return false;
  }
}
