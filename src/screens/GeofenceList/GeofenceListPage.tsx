/*
 * Shows a user's geofences for the device named in the route argument, with a tick for each linked
 * one. The page reads the stored user id, builds a GeofenceListController from it and starts the
 * load; `ListBody` subscribes to that controller and draws its state. Ticks and deletes go from a
 * row back to the controller, which changes the server and reloads, and the new state comes down
 * again. Geofences created or changed on other screens reach the controller through two listeners,
 * tied to its lifetime.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PentagonOutlinedIcon from '@mui/icons-material/PentagonOutlined';
import PolylineIcon from '@mui/icons-material/Polyline';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useEffect, useInsertionEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { FenceArguments } from '../../arguments/FenceArguments';
import { ReportArguments } from '../../arguments/ReportArguments';
import { GeofenceModel } from '../../model/GeofenceModel';
import { parseArea } from '../../model/geofenceArea';
import { useRouteArgument } from '../../navigation/Navigator';
import { usePlatform } from '../../platform/PlatformContext';
import { Traccar } from '../../traccar/Traccar';
import { BackAppBar } from '../../widgets/BackAppBar';
import { showFlashToast } from '../../widgets/commands/toast';
import { CustomProgressIndicatorWidget } from '../../widgets/CustomProgressIndicatorWidget';
import { useScreen, type ScreenContext } from '../../widgets/screen';
import { GeofenceListController, type GeofenceServer } from './GeofenceListController';
import { createdFences, fenceChanges } from './createdFences';
import { readStoredUserId } from './storedUser';
import { useSession } from '../../session';
import { onDark } from '../../theme/onDark';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

export interface GeofenceListPageProps {
  /**
   * Falls back to `Traccar`. It is a dependency of the load effect, so a caller must pass the same
   * object on each render; a new one would close the controller and load again.
   */
  server?: GeofenceServer;
}

/** Every geofence of the user for one device: tick to link, untick to unlink, delete, open, or draw a new one. */
export default function GeofenceListPage({ server = Traccar }: GeofenceListPageProps) {
  const args = useRouteArgument(ReportArguments);
  const platform = usePlatform();
  const session = useSession();
  const screen = useScreen();
  const { t } = useTranslation();
  const deviceId = args?.id ?? 0;
  const deviceName = args?.name ?? '';
  const [controller, setController] = useState<GeofenceListController | null>(null);
  // read when needed: a screen pushed or popped over this one must not start the load again
  const live = useRef({ screen, t });
  // Without a dependency list this runs on each commit, and insertion effects run before ordinary
  // ones, so the effect below finds the current screen and translator here.
  useInsertionEffect(() => {
    live.current = { screen, t };
  });

  useEffect(() => {
    // Reading the user id takes time. If the page goes away first, this flag stops a controller
    // from being made that nobody would close.
    let shown = true;
    let made: GeofenceListController | null = null;
    let stopListening = () => {};
    void readStoredUserId(session, platform).then((userId) => {
      if (!shown) return;
      made = new GeofenceListController(userId, deviceId, {
        server,
        // `live.current` is read when the dialog opens, not when the controller is made, so a
        // later change of language or screen is picked up without a new load.
        showLoading: () =>
          CustomProgressIndicatorWidget.showProgressDialog(
            live.current.screen,
            live.current.t('sharedLoading'),
          ),
        toast: (key, kind) => showFlashToast(live.current.t(key), kind),
      });
      const listed = made;
      // Creations carry a device id and are taken for this device alone. Changes and deletions are
      // passed on whatever the device, because the controller matches them by geofence id.
      const stopCreated = createdFences.listen((id, geofence) => id === deviceId && listed.added(geofence));
      const stopChanged = fenceChanges.listen((change) => listed.changedElsewhere(change));
      stopListening = () => {
        stopCreated();
        stopChanged();
      };
      // The controller is handed to the page before the load starts; `ListBody` subscribes when it
      // mounts and reads whatever state has been reached by then.
      setController(made);
      void made.load();
    });
    // Order matters little here, but all three are needed: the flag covers a read still pending,
    // the listeners would keep feeding a dead controller, and `close` takes down a loading dialog
    // still up.
    return () => {
      shown = false;
      stopListening();
      made?.close();
    };
  }, [platform, session, deviceId, server]);

  // Both routes get the same argument type. Adding passes an empty GeofenceModel, while opening a
  // row passes the listed one.
  const open = (route: '/geofence' | '/geofenceAdd', geofence: GeofenceModel) => {
    screen.navigator.push(route, new FenceArguments(geofence, deviceId, deviceName));
  };

  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: onDark('#f5f6f8', 'page') }}
    >
      <BackAppBar>
        <Typography
          variant="h6"
          noWrap
          dir="auto"
          sx={{ flex: 1, color: '#ffffff', ...PAGE_START }}
          data-testid="geofence-list-title"
        >
          {serverText(deviceName)}
        </Typography>
        <IconButton
          color="inherit"
          aria-label={t('newFence')}
          data-testid="geofence-add"
          onClick={() => open('/geofenceAdd', new GeofenceModel())}
          sx={{ marginInlineEnd: '10px' }}
        >
          <AddIcon />
        </IconButton>
      </BackAppBar>
      {controller ? (
        <ListBody
          controller={controller}
          screen={screen}
          onOpen={(g) => open('/geofence', g)}
          onAdd={() => open('/geofenceAdd', new GeofenceModel())}
        />
      ) : null}
    </Box>
  );
}

function ListBody({
  controller,
  screen,
  onOpen,
  onAdd,
}: {
  controller: GeofenceListController;
  screen: ScreenContext;
  onOpen: (g: GeofenceModel) => void;
  onAdd: () => void;
}) {
  const { t } = useTranslation();
  // Both are arrow properties, so they work when passed unbound. `getState` returns the same
  // object until something changes, which useSyncExternalStore needs: a fresh object on each call
  // would make it render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  // Two phases share this layout. After a failure the button loads again through the same
  // controller; with no geofences it opens the drawing screen.
  if (state.phase === 'empty' || state.phase === 'failed') {
    const failed = state.phase === 'failed';
    return (
      <Box
        data-testid={failed ? 'geofence-failed' : 'geofence-empty'}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <Box component="img" src="images/no_data.png" alt="" sx={{ width: 200, maxWidth: '70%' }} />
        <Typography sx={{ mt: '10px', fontWeight: 700, textAlign: 'center' }}>
          {failed ? t('errorMsg') : t('noDataGeofence')}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          startIcon={failed ? undefined : <AddIcon />}
          onClick={failed ? () => void controller.load() : onAdd}
          sx={{ mt: 3, borderRadius: 5, px: 3, gap: 1, '& .MuiButton-startIcon': { m: 0 } }}
        >
          {failed ? t('tryAgain') : t('newFence')}
        </Button>
      </Box>
    );
  }

  // The 'loading' phase lands here too. A reload changes just the phase at first, so the old rows
  // stay visible under the dialog until the answer comes; on the first load the list is simply
  // empty. A geofence without a numeric id is never ticked, and the controller turns down its link
  // and delete without a request.
  return (
    <Box
      component="ul"
      data-testid="geofence-list"
      sx={{
        flex: 1,
        overflowY: 'auto',
        m: 0,
        p: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        listStyle: 'none',
      }}
    >
      {state.geofences.map((g, index) => (
        <Box component="li" key={g.id ?? `i${index}`} sx={{ mb: 1 }}>
          <GeofenceRow
            geofence={g}
            linked={typeof g.id === 'number' && state.linked.has(g.id)}
            disabled={state.busy}
            onOpen={() => onOpen(g)}
            onLink={(link) => void controller.setLinked(g, link)}
            onDelete={() => confirmDelete(screen, () => controller.remove(g))}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The ring serves both for circles and for an area that yields no known shape, so a row is never
 * without an icon.
 */
function ShapeIcon({ area }: { area: string | undefined }) {
  const shape = parseArea(area);
  const sx = { color: 'primary.main', fontSize: 22 };
  if (shape?.kind === 'polygon') return <PentagonOutlinedIcon sx={sx} />;
  if (shape?.kind === 'line') return <PolylineIcon sx={sx} />;
  return <RadioButtonUncheckedIcon sx={sx} />;
}

/**
 * The tick is controlled by `linked`, so pressing it only sends the request; it moves once the
 * reload brings the new links, and stays put if the server refuses. The checkbox and delete button
 * sit outside the CardActionArea, so pressing them does not open the geofence.
 */
function GeofenceRow({
  geofence,
  linked,
  disabled,
  onOpen,
  onLink,
  onDelete,
}: {
  geofence: GeofenceModel;
  linked: boolean;
  /**
   * True while a change is under way. It blocks the tick and the delete, but the row can still be
   * opened.
   */
  disabled: boolean;
  onOpen: () => void;
  onLink: (link: boolean) => void;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  const name = geofence.name ?? '';
  // Parsed here for the radius line, which circles alone have; it is rounded to whole metres, so
  // 149.6 shows as "150 m".
  const shape = parseArea(geofence.area);
  return (
    <Card
      elevation={2}
      data-testid="geofence-row"
      data-name={name}
      sx={{ display: 'flex', alignItems: 'center', borderRadius: 3 }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          justifyContent: 'flex-start',
        }}
      >
        <ShapeIcon area={geofence.area} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap dir="auto" sx={{ fontSize: '1rem', ...PAGE_START }}>
            {serverText(name)}
          </Typography>
          {shape?.kind === 'circle' ? (
            <Typography noWrap sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              {`${t('radius')}: `}
              <bdi>{`${Math.round(shape.radius)} m`}</bdi>
            </Typography>
          ) : null}
        </Box>
      </CardActionArea>
      <Checkbox
        checked={linked}
        disabled={disabled}
        onChange={(e) => onLink(e.target.checked)}
        slotProps={{ input: { 'aria-label': name } as object }}
        data-testid="geofence-link"
      />
      <IconButton
        aria-label={t('deleteGeofenceTitle')}
        data-testid="geofence-delete"
        disabled={disabled}
        onClick={onDelete}
        sx={{ marginInlineEnd: 0.5 }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </Card>
  );
}

// the dialog stays open under the loading dialog until the delete is done
export function confirmDelete(screen: ScreenContext, remove: () => Promise<boolean>): void {
  // Texts come from `i18n` directly because this is a plain function, where the translation hook
  // cannot be used. `handle` is read only on a press, after `show` has returned.
  const handle = screen.dialogs.show((close) => (
    <Dialog open onClose={close} aria-labelledby="geofence-delete-title" data-testid="geofence-delete-dialog">
      <DialogTitle id="geofence-delete-title">{i18n.t('deleteGeofenceTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{i18n.t('deleteGeofenceConfirm')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{i18n.t('nao')}</Button>
        <Button
          color="error"
          onClick={() => {
            // `remove` gives true as soon as the delete is accepted, without waiting for the
            // reload. On false the dialog stays open so the user can try again or cancel. A second
            // press during the request also gets false, as the controller takes one change at a
            // time.
            void remove().then((gone) => gone && handle.close());
          }}
        >
          {i18n.t('sim')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
