/*
 * Shows one device on a live map with a summary panel beneath, or a "no data" text while the
 * device has no coordinates. Store changes and a timer both lead to a redraw, and an effect after
 * each redraw hands the current view model to the TrackController, which moves the camera, marker
 * and trail. The timer marks its redraws through a ref, so that they add a trail point even when
 * nothing changed. The map reaches the buttons and the controller through onReady; linked fences
 * are loaded separately and passed to the controller as an overlay, so that it can draw them
 * together with the vehicle.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FenceIcon from '@mui/icons-material/Fence';
import LayersIcon from '@mui/icons-material/Layers';
import TrafficIcon from '@mui/icons-material/Traffic';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import { useTrafficSource } from '../../map/trafficSource';
import type { MapApi, MapType } from '../../map/types';
import { useRouteArgument } from '../../navigation/Navigator';
import { useAppStore, useViewModel, ViewModel } from '../../state';
import { CustomColor } from '../../theme/CustomColor';
import { serverText } from '../../model/serverText';
import { CustomProgressIndicatorWidget } from '../../widgets/CustomProgressIndicatorWidget';
import { MapButtonColumn, MapColumnButton } from '../../widgets/MapButtonColumn';
import { showNotice } from '../../widgets/NoticeDialog';
import { useScreen, type ScreenContext } from '../../widgets/screen';
import { TrackMapPinPillComponent, type TrackSheetOptions } from '../../widgets/TrackMapPinPillComponent';
import { hasMapPosition, TRACK_REFRESH_MS, TRACK_START_ZOOM, TrackController } from './TrackController';
import { TrackSummary } from './TrackSummary';
import { LinkedFences, type LinkedFenceServer } from './linkedFences';
import { Traccar } from '../../traccar/Traccar';
import { makeLabelIcon, type MakeLabelIcon } from '../../widgets/labelIcon';
import { showFlashToast } from '../../widgets/commands/toast';
import { sheetValues } from '../../widgets/mapLinks';
import { PAGE_START } from '../../widgets/bidiDirection';

const PRIMARY = CustomColor.primaryColor.css();

/**
 * The map type and traffic buttons share this notice and its test id.
 */
function showLayerDialog(screen: ScreenContext, title: string, message: string): void {
  showNotice(screen, { title, message, button: 'OK', testId: 'layer-dialog' });
}

// a switched-on button is filled with the brand colour
const layerLook = (on: boolean) => ({
  bgcolor: on ? PRIMARY : '#ffffff',
  color: on ? '#ffffff' : PRIMARY,
  '&:hover': { bgcolor: on ? PRIMARY : '#ffffff' },
  '& svg': { fontSize: 30 },
});

/**
 * Every prop is optional; the defaults give the normal page, while tests pass a short refreshMs to
 * see ticks quickly.
 */
export interface TrackDevicePageProps {
  sheetOptions?: TrackSheetOptions;
  /**
   * Milliseconds between timer ticks; a new value makes the timer effect close and reopen the
   * controller.
   */
  refreshMs?: number;
  fenceServer?: LinkedFenceServer;
  makeLabel?: MakeLabelIcon;
}

/** Follows one device on its own map with its trail; the sheet opens from the marker or the button. */
export default function TrackDevicePage({
  sheetOptions,
  refreshMs = TRACK_REFRESH_MS,
  fenceServer = Traccar,
  makeLabel = makeLabelIcon,
}: TrackDevicePageProps) {
  const args = useRouteArgument(DeviceArguments);
  // Without a route argument the id falls back to 0, and the page shows "no data" unless the store
  // holds a position under that id.
  const deviceId = args?.id ?? 0;
  const store = useAppStore();
  const viewModel = useViewModel();
  const screen = useScreen();
  const { t } = useTranslation();
  const [mapType, setMapType] = useState<MapType>('normal');
  const [traffic, setTraffic] = useState(false);
  const hasTraffic = useTrafficSource();
  // The count itself is ignored; raising it forces a render, and with it the update effect, when
  // no state has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set by the timer and consumed by the update effect. It is a ref because writing it must not
  // cause a render of its own.
  const tick = useRef(false);
  // Null until onReady delivers the map; the button handlers go through this value.
  const [map, setMap] = useState<MapApi | null>(null);
  const [fences, setFences] = useState(false);
  // Created once per mount, so the object that showed the fences is also the one that hides them.
  // Later changes to fenceServer or makeLabel have no effect on it.
  const [linked] = useState(() => new LinkedFences(fenceServer, makeLabel));

  // One controller lives as long as the mount, which keeps the trail and the user's zoom across
  // renders. It holds the device id, sheet options and translation function of the first render,
  // so following another device takes a new mount.
  const [controller] = useState(
    () =>
      new TrackController(deviceId, {
        showLoading: () => CustomProgressIndicatorWidget.showProgressDialog(screen, t('sharedLoading')),
        openSheet: (pin, vm) =>
          TrackMapPinPillComponent.showTrackDeviceBottomSheet(screen, pin, vm, sheetOptions),
      }),
  );

  // every store change is kept before the redraw it causes
  useEffect(() => store.subscribe(() => controller.keep(ViewModel.create(store))), [store, controller]);

  // Must stand before the update effect: effects run in order, and after a strict-mode remount the
  // cleanup has closed the controller, so open has to run before the update effect checks closed.
  useEffect(() => {
    controller.open();
    const timer = setInterval(() => {
      // Skips the redraw too, so the page stays idle until a store change has been kept and the
      // device has coordinates.
      if (!controller.tickWanted()) return;
      // Set before the redraw, because the effect that follows that render reads it.
      tick.current = true;
      redraw();
    }, refreshMs);
    // Closing the controller also shuts a loading dialog that is still open and makes an update
    // waiting for its icon stop before it touches the map.
    return () => {
      clearInterval(timer);
      controller.close();
    };
  }, [controller, refreshMs]);

  // Decides between the map and the "no data" text, and is the same test the timer uses through
  // tickWanted.
  const hasPosition = hasMapPosition(viewModel, deviceId);
  const device = viewModel.devices.get(deviceId);
  const position = viewModel.positions.get(deviceId);
  // the followed vehicle by name; the screen's own name until one is known
  const title = serverText(device?.name ?? (args?.name || t('visualizacaoDeMapa')));

  // a marker update at every tick, and at every other redraw that brings this device something new
  useEffect(() => {
    // Read and cleared at once, so the mark counts for one render. After a tick, update gets
    // onlyIfChanged false and adds a point; a redraw caused by another vehicle passes true and
    // returns early. The effect has no dependency list because it has to see every render.
    const ticked = tick.current;
    tick.current = false;
    if (hasPosition && !controller.closed) {
      // The update waits for the map and the icon, so it is not awaited here; a rejection is
      // logged and the page goes on.
      controller
        .update(viewModel, !ticked)
        .catch((e: unknown) => console.log('Erro ao atualizar o marcador: ', e));
    }
  });

  const switchMapType = () => {
    // Worked out once, since the state variable keeps its old value until the next render while
    // the map and the message need the new one now.
    const next: MapType = mapType === 'hybrid' ? 'normal' : 'hybrid';
    setMapType(next);
    map?.setMapType(next);
    showLayerDialog(
      screen,
      t('tituloCamada'),
      next === 'hybrid' ? t('mapaSateliteAtivado') : t('mapaSateliteDesativado'),
    );
  };

  const switchFences = () => {
    const next = !fences;
    setFences(next);
    if (!map) return;
    if (!next) {
      // What hide returns replaces the overlay, and the controller then redraws the vehicle's
      // marker and trail with it. Without this step the next update would draw the old fences
      // again.
      controller.setOverlay(linked.hide(map));
      return;
    }
    // Loading is asynchronous; the overlay goes through the controller because setMarkers and
    // setPolylines take complete lists. An empty result shows the error toast and leaves the
    // controller's overlay as it was.
    void linked.show(map, deviceId).then((overlay) => {
      if (overlay) controller.setOverlay(overlay);
      else showFlashToast(t('errorMsg'), 'error');
    });
  };

  // Runs at unmount, when there is no map left to draw on, hence null. The void drops the returned
  // overlay, as a cleanup returns nothing.
  useEffect(() => () => void linked.hide(null), [linked]);

  const switchTraffic = () => {
    const next = !traffic;
    setTraffic(next);
    map?.setTrafficEnabled(next);
    showLayerDialog(screen, t('tituloTrafego'), next ? t('trafegoAtivado') : t('trafegoDesativado'));
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('back')}
            onClick={() => screen.navigator.pop()}
          >
            <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
          <Typography
            variant="h6"
            noWrap
            dir="auto"
            data-testid="track-title"
            sx={{ flex: 1, ...PAGE_START }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {hasPosition ? (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <MapView
            name="trackMap"
            initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: TRACK_START_ZOOM }}
            {...DETAIL_MAP}
            myLocation={{ enabled: false }}
            onReady={(created) => {
              // State for the buttons, which call the map directly for map type and traffic.
              setMap(created);
              // Releases an update that has been waiting for a map and opens the loading dialog on
              // the first call. The waiting update resumes after this call has returned, so it
              // finds the dialog and can close it.
              controller.mapCreated(created);
            }}
          />
          {/* under the map's 48 px compass, 10 px down */}
          <MapButtonColumn top={70} edge={5}>
            <MapColumnButton
              label={t('mapType')}
              pressed={mapType === 'hybrid'}
              size={44}
              onClick={switchMapType}
              sx={layerLook(mapType === 'hybrid')}
            >
              <LayersIcon />
            </MapColumnButton>
            <MapColumnButton
              label={t('fenceShowLinked')}
              pressed={fences}
              size={44}
              onClick={switchFences}
              sx={layerLook(fences)}
              testId="track-fences"
            >
              <FenceIcon />
            </MapColumnButton>
            {hasTraffic && (
              <MapColumnButton
                label={t('traffic')}
                pressed={traffic}
                size={44}
                onClick={switchTraffic}
                sx={layerLook(traffic)}
              >
                <TrafficIcon />
              </MapColumnButton>
            )}
          </MapButtonColumn>
        </Box>
      ) : null}
      {hasPosition ? (
        <TrackSummary
          values={sheetValues(controller.currentPin, device, position)}
          position={position}
          onInfo={() =>
            TrackMapPinPillComponent.showTrackDeviceBottomSheet(
              screen,
              controller.currentPin,
              viewModel,
              sheetOptions,
            )
          }
        />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>{t('semDados')}</Typography>
        </Box>
      )}
    </Box>
  );
}
