/*
 * Joins the map, the drawing controller and the form into one screen. The route argument decides
 * the mode: a geofence with a positive id is edited in place, otherwise a new one is created for
 * the device. The controller is made once and lives as long as the page; the map is handed to it
 * when ready, and its snapshots drive the hint, the shape chooser and the panel. Name and
 * description are kept here and passed in on save. The map's padding follows the panel, so the two
 * share its size.
 */
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { Box, Paper, Slide, Typography, useTheme } from '@mui/material';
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
import { DrawPanel } from './DrawPanel';
import { ShapeChooser } from './ShapeChooser';
import { GeofenceSaver, type GeofenceWriter } from './saveGeofence';
import { GeofenceEditSaver, type GeofenceUpdater } from './updateGeofence';
import { parseArea } from '../../model/geofenceArea';
import { fenceChanges } from '../GeofenceList/createdFences';
import { PAGE_START } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';
import { useWide } from '../../widgets/layout/wide';

// in a wide window the panel is a card along the map's start edge, as a form beside a map is on a desk
const SIDE_PANEL_PX = 400;
/**
 * Used for the card's inset and twice in the map padding, so 400 px of card reserves 400 + 2 × 15
 * = 430 px.
 */
const PANEL_MARGIN_PX = 15;
/**
 * Spread last over the panel's styles: "auto" cancels the left and right of the narrow layout,
 * which would otherwise stretch the card or pin it to the wrong side.
 */
const SIDE_PANEL_SX = {
  left: 'auto',
  right: 'auto',
  insetInlineStart: PANEL_MARGIN_PX,
  width: SIDE_PANEL_PX,
  maxHeight: 'calc(100% - 90px)',
} as const;

/**
 * Both props have working defaults; passing others runs the page without a network or label
 * drawing.
 */
export interface GeofenceAddPageProps {
  server?: GeofenceWriter & GeofenceUpdater;
  makeLabel?: MakeLabelIcon;
}

/** Draws a new geofence around a device and saves it linked to that device, or changes a saved one. */
export default function GeofenceAddPage({
  server = Traccar,
  makeLabel = makeLabelIcon,
}: GeofenceAddPageProps) {
  // Can be missing, so later uses fall back: device 0, no geofence and a loading text as the
  // title.
  const args = useRouteArgument(FenceArguments);
  const nameInput = useRef<HTMLInputElement>(null);
  const screen = useScreen();
  const viewModel = useViewModel();
  const { t } = useTranslation();
  const deviceId = args?.id ?? 0;
  const original = args?.geofence;
  // a geofence the server numbered is changed in place; one without is created and linked
  const editing = typeof original?.id === 'number' && original.id > 0;
  // Worked out on the first render and then fixed, since the controller takes its opening shape
  // just once. An area that yields no shape gives undefined, which leaves the camera to the
  // device. The width is passed on only if it is a number, as attributes can hold other types.
  const [start] = useState(() => {
    const shape = parseArea(original?.area);
    const width = original?.attributes?.['polylineDistance'];
    return shape ? { shape, ...(typeof width === 'number' ? { lineWidth: width } : {}) } : undefined;
  });
  // The initializer runs once, so the drawing survives renders. The callbacks therefore keep the
  // values of the first render, including the translations and the editing mode.
  const [controller] = useState(
    // eslint-disable-next-line react-hooks/refs -- the input is read only from the toast callback, after render
    () =>
      new GeofenceAddController(
        deviceId,
        {
          saver:
            editing && original
              ? new GeofenceEditSaver(server, original)
              : new GeofenceSaver(server, deviceId),
          makeLabel,
          centreLabel: t('newFence'),
          showLoading: () => CustomProgressIndicatorWidget.showProgressDialog(screen, t('sharedLoading')),
          toast: (key, kind) => {
            showFlashToast(t(key), kind);
            // a refused empty name puts the cursor where the name goes
            if (key === 'enterFenceName') nameInput.current?.focus();
          },
          savedToast: editing ? 'fenceChanged' : 'fenceAddedSuccessfully',
          // Leaving the screen unmounts the page, and the cleanup below then closes the
          // controller.
          finish: () => screen.navigator.pop(),
          saved: (geofence) =>
            editing
              ? fenceChanges.announce({ kind: 'changed', geofence })
              : createdFences.announce(deviceId, geofence),
        },
        start,
      ),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // State and not a ref, because the padding effect and the layer buttons must run again once the
  // map exists.
  const [map, setMap] = useState<MapApi | null>(null);
  const layers = useMapLayers(map);
  // Prefilled just when editing; a geofence without a server id starts with empty fields even if
  // it carries a name.
  const [name, setName] = useState(editing ? (original?.name ?? '') : '');
  const [description, setDescription] = useState(editing ? (original?.description ?? '') : '');
  const panel = useRef<HTMLDivElement>(null);

  // Ends the map subscriptions and releases the label when the page goes away.
  useEffect(() => () => controller.close(), [controller]);

  const hasPosition = hasMapPosition(viewModel, deviceId);
  // the device is placed once, as soon as the store has a position for it
  useEffect(() => {
    // No dependency list, so this runs after each render. Repeats cost little: placeDevice returns
    // at once when the device is placed or being placed, or when the map is not there yet.
    if (hasPosition) void controller.placeDevice(viewModel);
  });

  // A circle needs a centre and an outline one corner. Undoing back to no corners hides the panel
  // and brings the hint back.
  const panelShown = state.kind === 'circle' ? state.centre !== null : state.outline.corners.length > 0;
  const wide = useWide();
  const rtl = useTheme().direction === 'rtl';
  // the map keeps the circle clear of the panel
  useEffect(() => {
    if (!map) return;
    const el = panel.current;
    // Both tests are needed: the panel mounts on first use and then stays mounted while hidden, so
    // an element alone does not mean it is visible.
    const side = panelShown && el ? SIDE_PANEL_PX + 2 * PANEL_MARGIN_PX : 0;
    // In a wide window the card sits at the reading start, so 430 px go to the left, or to the
    // right in a right-to-left layout. In a narrow one the bottom gets the panel's height plus 15:
    // a panel of 220 px reserves 235.
    const apply = () =>
      map.setPadding(
        wide
          ? { top: 0, bottom: 0, left: rtl ? 0 : side, right: rtl ? side : 0 }
          : { top: 0, left: 0, right: 0, bottom: panelShown && el ? el.offsetHeight + 15 : 0 },
      );
    // Called directly as well, because the padding must also be right when there is no panel to
    // watch or no ResizeObserver.
    apply();
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The panel grows and shrinks with its alerts, hints and slider row, none of which are
    // dependencies of this effect.
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, [map, panelShown, wide, rtl]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar>
        <Typography variant="h6" noWrap dir="auto" sx={{ flex: 1, color: '#ffffff', ...PAGE_START }}>
          {args ? serverText(args.name) : t('sharedLoading')}
        </Typography>
      </BackAppBar>
      {hasPosition || start ? (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <MapView
            name="geofenceAddMap"
            initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 3 }}
            {...DETAIL_MAP}
            zoomButtons
            myLocation={{ enabled: true, button: true }}
            onReady={(created) => {
              // setMap schedules a render, which applies the padding; mapReady subscribes to taps
              // straight away, so drawing does not wait for that render.
              setMap(created);
              controller.mapReady(created, viewModel);
              explainLocationProblems(created, () => screen);
            }}
          />
          <MapLayerButtons {...layers} />
          <ShapeChooser
            kind={state.kind}
            disabled={state.saving}
            onChange={(kind) => controller.setKind(kind)}
          />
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
              <Typography sx={{ fontSize: '0.875rem' }}>
                {t(
                  state.kind === 'circle'
                    ? 'fenceTapHint'
                    : state.kind === 'polygon'
                      ? 'fencePolygonHint'
                      : 'fenceLineHint',
                )}
              </Typography>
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
                maxHeight: '60%',
                overflowY: 'auto',
                ...(wide && SIDE_PANEL_SX),
              }}
            >
              <DrawPanel
                state={state}
                controller={controller}
                editing={editing}
                name={name}
                description={description}
                nameInput={nameInput}
                onName={setName}
                onDescription={setDescription}
              />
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
