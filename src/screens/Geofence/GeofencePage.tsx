/*
 * Shows one saved geofence on a map and lets the user edit or delete it. The geofence starts from
 * the route argument and lives in state; whenever it or the map changes, an effect closes the old
 * GeofenceViewController and has a new one draw the shape and label. Changes saved elsewhere
 * arrive through fenceChanges, and a deletion made here is announced the same way before the page
 * is left. An area that cannot be parsed brings up a notice over the map.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import { Alert, Box, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FenceArguments } from '../../arguments/FenceArguments';
import { GeofenceModel } from '../../model/GeofenceModel';
import { parseArea } from '../../model/geofenceArea';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import type { MapApi } from '../../map/types';
import { useRouteArgument } from '../../navigation/Navigator';
import { BackAppBar } from '../../widgets/BackAppBar';
import { makeLabelIcon, type MakeLabelIcon } from '../../widgets/labelIcon';
import { MapLayerButtons, useMapLayers } from '../../widgets/MapLayerButtons';
import { GeofenceViewController } from './GeofenceViewController';
import { Traccar } from '../../traccar/Traccar';
import { showFlashToast } from '../../widgets/commands/toast';
import { CustomProgressIndicatorWidget } from '../../widgets/CustomProgressIndicatorWidget';
import { useScreen } from '../../widgets/screen';
import { fenceChanges } from '../GeofenceList/createdFences';
import { confirmDelete } from '../GeofenceList/GeofenceListPage';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

export interface GeofencePageProps {
  makeLabel?: MakeLabelIcon;
  /**
   * Narrowed to the one call the page makes, so a small stub is enough.
   */
  server?: Pick<typeof Traccar, 'deleteGeofence'>;
}

/** One saved geofence on the map with its name; the list opens it. */
export default function GeofencePage({
  makeLabel: givenLabel = makeLabelIcon,
  server = Traccar,
}: GeofencePageProps) {
  // Keeps the first function given. A caller passing a new arrow on every render would otherwise
  // restart the drawing effect each time. The wrapping arrow is needed because useState calls a
  // function it is given as an initialiser.
  const [makeLabel] = useState(() => givenLabel);
  const args = useRouteArgument(FenceArguments);
  const { t } = useTranslation();
  const screen = useScreen();
  // Without a route argument an empty model stands in, so the page still renders.
  const [geofence, setGeofence] = useState(() => args?.geofence ?? new GeofenceModel());
  // Uses the same parser as the controller, so the notice appears exactly when the controller has
  // no shape to draw.
  const readable = useMemo(() => parseArea(geofence.area) !== null, [geofence]);
  // Null until MapView reports ready; drawing waits for it.
  const [map, setMap] = useState<MapApi | null>(null);
  const layers = useMapLayers(map);

  useEffect(() => {
    if (!map) return;
    const controller = new GeofenceViewController(geofence, makeLabel);
    void controller.mapReady(map);
    // Closing releases the label picture and stops a label still being made from reaching the map.
    return () => controller.close();
  }, [geofence, makeLabel, map]);

  // a change saved on the drawing map is drawn here when the user comes back
  useEffect(
    () =>
      fenceChanges.listen((change) => {
        // Changes to other geofences and other kinds of news, including this page's own removal,
        // are ignored. Storing the new object triggers a redraw.
        if (change.kind === 'changed' && change.geofence.id === geofence.id) setGeofence(change.geofence);
      }),
    [geofence.id],
  );

  const edit = () => {
    // Sends the geofence from state, not the one in the route argument, so a second edit starts
    // from the last saved shape.
    if (args) screen.navigator.push('/geofenceAdd', new FenceArguments(geofence, args.id, args.name));
  };

  // Resolves to true only after the server confirmed the deletion; on false the page stays open.
  const remove = async (): Promise<boolean> => {
    const id = geofence.id;
    if (typeof id !== 'number') return false;
    const loading = CustomProgressIndicatorWidget.showProgressDialog(screen, t('sharedLoading'));
    // A rejected request becomes undefined, so the progress dialog is closed on failure too and
    // one check covers both kinds of failure.
    const answer = await server.deleteGeofence(id).catch(() => undefined);
    loading.close();
    // Only status 204 counts as deleted; no answer or any other status shows the error toast.
    if (answer?.status !== 204) {
      showFlashToast(t('errorMsg'), 'error');
      return false;
    }
    showFlashToast(t('fenceDeleted'), 'success');
    // Announced before leaving, and only after success, so listeners never drop a geofence that
    // the server still has.
    fenceChanges.announce({ kind: 'removed', id });
    screen.navigator.pop();
    return true;
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="h6"
            noWrap
            dir="auto"
            sx={{ color: '#ffffff', lineHeight: 1.2, ...PAGE_START }}
          >
            {serverText(args?.name) ?? ''}
          </Typography>
          <Typography
            noWrap
            dir="auto"
            sx={{ color: 'rgba(255,255,255,0.8)', fontSize: '0.8125rem', ...PAGE_START }}
            data-testid="geofence-name"
          >
            {serverText(geofence.name) ?? ''}
          </Typography>
        </Box>
        {typeof geofence.id === 'number' && geofence.id > 0 ? (
          <>
            <IconButton
              color="inherit"
              aria-label={t('fenceEdit')}
              title={t('fenceEdit')}
              onClick={edit}
              data-testid="geofence-edit"
            >
              <EditLocationAltIcon />
            </IconButton>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t('deleteGeofenceTitle')}
              title={t('deleteGeofenceTitle')}
              onClick={() => confirmDelete(screen, remove)}
              data-testid="geofence-view-delete"
            >
              <DeleteOutlineIcon />
            </IconButton>
          </>
        ) : null}
      </BackAppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          name="geofenceMap"
          initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 3 }}
          {...DETAIL_MAP}
          zoomButtons
          myLocation={{ enabled: true, button: false }}
          onReady={setMap}
        />
        <MapLayerButtons {...layers} />
        {!readable ? (
          <Alert
            severity="info"
            data-testid="geofence-unreadable"
            sx={{
              position: 'absolute',
              left: 12,
              right: 12,
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              zIndex: 2,
            }}
          >
            {t('fenceAreaUnreadable')}
          </Alert>
        ) : null}
      </Box>
    </Box>
  );
}
