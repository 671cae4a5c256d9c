import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Alert, Box, Button, Paper, Slide, Slider, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { FenceArguments } from '../../arguments/FenceArguments';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import type { MapApi } from '../../map/types';
import { useRouteArgument } from '../../navigation/Navigator';
import { useViewModel } from '../../state';
import { Traccar } from '../../traccar/Traccar';
import { BackAppBar } from '../../widgets/BackAppBar';
import { showFlashToast } from '../../widgets/commands/toast';
import { CustomProgressIndicatorWidget } from '../../widgets/CustomProgressIndicatorWidget';
import { makeLabelIcon, type MakeLabelIcon } from '../../widgets/labelIcon';
import { MapLayerButtons, useMapLayers } from '../../widgets/MapLayerButtons';
import { explainLocationProblems } from '../../widgets/locationProblem';
import { useScreen } from '../../widgets/screen';
import { hasMapPosition } from '../TrackDevice/TrackController';
import { createdFences } from '../GeofenceList/createdFences';
import { GeofenceAddController } from './GeofenceAddController';
import { positionOf, radiusAt, SLIDER_STEPS } from './radiusScale';
import { GeofenceSaver, type GeofenceWriter } from './saveGeofence';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';

export interface GeofenceAddPageProps {
  server?: GeofenceWriter;
  makeLabel?: MakeLabelIcon;
}

/** Draws a new circle around a device and saves it linked to that device. */
export default function GeofenceAddPage({
  server = Traccar,
  makeLabel = makeLabelIcon,
}: GeofenceAddPageProps) {
  const args = useRouteArgument(FenceArguments);
  const nameInput = useRef<HTMLInputElement>(null);
  const screen = useScreen();
  const viewModel = useViewModel();
  const { t } = useTranslation();
  const deviceId = args?.id ?? 0;
  const [controller] = useState(
    // eslint-disable-next-line react-hooks/refs -- the input is read only from the toast callback, after render
    () =>
      new GeofenceAddController(deviceId, {
        saver: new GeofenceSaver(server, deviceId),
        makeLabel,
        centreLabel: t('newFence'),
        showLoading: () => CustomProgressIndicatorWidget.showProgressDialog(screen, t('sharedLoading')),
        toast: (key, kind) => {
          showFlashToast(t(key), kind);
          // a refused empty name puts the cursor where the name goes
          if (key === 'enterFenceName') nameInput.current?.focus();
        },
        finish: () => screen.navigator.pop(),
        saved: (geofence) => createdFences.announce(deviceId, geofence),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [map, setMap] = useState<MapApi | null>(null);
  const layers = useMapLayers(map);
  const [name, setName] = useState('');
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => () => controller.close(), [controller]);

  const hasPosition = hasMapPosition(viewModel, deviceId);
  // the device is placed once, as soon as the store has a position for it
  useEffect(() => {
    if (hasPosition) void controller.placeDevice(viewModel);
  });

  const panelShown = state.centre !== null;
  // the map keeps the circle clear of the panel
  useEffect(() => {
    if (!map) return;
    const el = panel.current;
    const apply = () =>
      map.setPadding({ top: 0, left: 0, right: 0, bottom: panelShown && el ? el.offsetHeight + 15 : 0 });
    apply();
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, [map, panelShown]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar>
        <Typography variant="h6" noWrap dir="auto" sx={{ flex: 1, color: '#ffffff', ...PAGE_START }}>
          {args ? serverText(args.name) : t('sharedLoading')}
        </Typography>
      </BackAppBar>
      {hasPosition ? (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MapView
            name="geofenceAddMap"
            initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 3 }}
            {...DETAIL_MAP}
            zoomButtons
            myLocation={{ enabled: true, button: true }}
            onReady={(created) => {
              setMap(created);
              controller.mapReady(created, viewModel);
              explainLocationProblems(created, () => screen);
            }}
          />
          <MapLayerButtons {...layers} />
          {!panelShown ? (
            <Paper
              elevation={4}
              data-testid="geofence-tap-hint"
              sx={{
                position: 'absolute',
                insetInline: 0,
                mx: 'auto',
                width: 'fit-content',
                maxWidth: 'calc(100% - 32px)',
                bottom: 'calc(24px + env(safe-area-inset-bottom))',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 2,
                py: 1,
                borderRadius: 5,
                zIndex: 2,
                pointerEvents: 'none',
              }}
            >
              <TouchAppIcon color="primary" />
              <Typography sx={{ fontSize: 14 }}>{t('fenceTapHint')}</Typography>
            </Paper>
          ) : null}
          <Slide direction="up" in={panelShown} mountOnEnter>
            <Paper
              ref={panel}
              elevation={0}
              data-testid="geofence-panel"
              sx={{
                position: 'absolute',
                left: 15,
                right: 15,
                bottom: 'calc(15px + env(safe-area-inset-bottom))',
                p: 2,
                borderRadius: '20px',
                bgcolor: 'background.paper',
                boxShadow: '0 4px 18px rgba(0, 0, 0, 0.18)',
                zIndex: 3,
              }}
            >
              <TextField
                fullWidth
                size="small"
                label={t('fenceName')}
                value={name}
                inputRef={nameInput}
                onChange={(e) => setName(e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'geofence-name-input', enterKeyHint: 'done' } }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('radius')}</Typography>
                <Slider
                  value={positionOf(state.radius)}
                  min={0}
                  max={SLIDER_STEPS}
                  step={1}
                  scale={radiusAt}
                  onChange={(_e, v) => controller.setRadius(radiusAt(v))}
                  getAriaValueText={(v) => `${Math.round(radiusAt(v))} m`}
                  slotProps={{
                    input: { 'aria-label': t('radius'), 'data-testid': 'geofence-radius' } as object,
                  }}
                  sx={{ flex: 1 }}
                />
                <Typography
                  dir="ltr"
                  data-testid="geofence-radius-value"
                  sx={{ fontSize: 12, minWidth: 52, textAlign: 'end', fontVariantNumeric: 'tabular-nums' }}
                >
                  {`${Math.round(state.radius)} m`}
                </Typography>
              </Box>
              {state.unlinked ? (
                <Alert severity="warning" sx={{ mt: 1, py: 0 }} data-testid="geofence-unlinked">
                  {t('fenceLinkFailed')}
                </Alert>
              ) : null}
              <Button
                fullWidth
                variant="contained"
                disableElevation
                startIcon={<AddLocationAltIcon />}
                disabled={state.saving}
                onClick={() => void controller.save(name)}
                data-testid="geofence-save"
                sx={{ mt: 1.5, borderRadius: 5, py: 1.1, gap: 1, '& .MuiButton-startIcon': { m: 0 } }}
              >
                {t('addGeofence')}
              </Button>
            </Paper>
          </Slide>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
          <Typography
            sx={{ color: 'text.secondary', textAlign: 'center' }}
            data-testid="geofence-no-position"
          >
            {t('fenceNoPosition')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
