/*
 * Draws the live map tab and connects React to one LiveMapController that is kept for as long as
 * the page is mounted. The page passes its latest view model and helpers down through refs, which
 * the controller's callbacks read when they run; the controller calls back to open or close the
 * sheet and to ask for a redraw. A timer, the store and the map's ready event drive the
 * controller, and the page then reads layers, selection and loading state straight from it. Map
 * view and button column are memoized because fleet updates redraw the page very often.
 */
import FenceIcon from '@mui/icons-material/Fence';
import LabelIcon from '@mui/icons-material/Label';
import LayersIcon from '@mui/icons-material/Layers';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import TrafficIcon from '@mui/icons-material/Traffic';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Typography } from '@mui/material';
import { useCallback, useEffect, useInsertionEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FenceArguments } from '../../arguments/FenceArguments';
import { MapView } from '../../map/MapView';
import { usePlatform } from '../../platform/PlatformContext';
import { useTrafficSource } from '../../map/trafficSource';
import type { Device } from '../../model/Device';
import type { PinInformation } from '../../model/PinInformation';
import { useSession } from '../../session';
import { useAppStore, useViewModel, type ViewModel } from '../../state';
import { CustomColor } from '../../theme/CustomColor';
import type { CommandServer } from '../../widgets/commands/commandFlows';
import { showFlashToast, type FlashToast } from '../../widgets/commands/toast';
import type { DialogHandle } from '../../widgets/DialogHost';
import { MapButtonColumn, MapColumnButton } from '../../widgets/MapButtonColumn';
import { MapPinPillComponent } from '../../widgets/MapPinPillComponent';
import { showNotice } from '../../widgets/NoticeDialog';
import { explainLocationProblems } from '../../widgets/locationProblem';
import { useScreen } from '../../widgets/screen';
import { deviceMatcher, isFilterActive } from '../../widgets/deviceFilter';
import { useVehicleFilter } from '../Home/vehicleFilter';
import { DualRingSpinner } from '../../widgets/Spinners';
import { LiveMapController, REFRESH_MS } from './LiveMapController';
import { LIVE_MAP_NAME, LIVE_MAP_OPTIONS } from './liveMapOptions';
import { SpotList } from './SpotList';
import { LinkedFences, type LinkedFenceServer } from '../TrackDevice/linkedFences';
import { Traccar } from '../../traccar/Traccar';
import { TAB_BAR_HEIGHT } from '../Home/tabBar';
import { useWide } from '../../widgets/layout/wide';
import { WideDeviceList } from '../Home/wide/WideDeviceList';
import { WIDE_LIST_SX, WIDE_ROW_SX } from '../Home/wide/layout';
import { usePanelRoom } from '../Home/wide/usePanelRoom';
import type { MapApi } from '../../map';

import { DeviceDrawer } from './DeviceDrawer';
const PRIMARY = CustomColor.primaryColor.css();
// the buttons that switch something on the map, pressed while it shows
const LAYER_SWITCHES: ReadonlySet<string> = new Set(['mapType', 'traffic', 'labels', 'fences']);

/**
 * The timer the page refreshes by, passed in so that it can be driven by hand. The handle is
 * opaque: the page does nothing with it except give it back to clearInterval.
 */
export interface RefreshClock {
  setInterval(task: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Kept at module level so that the default has the same identity on every render. A new object
 * each time would rerun the effect that depends on the clock, which disposes the controller and
 * restarts the timer.
 */
const systemClock: RefreshClock = {
  setInterval: (task, ms) => globalThis.setInterval(task, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface MapPageProps {
  viewModel?: ViewModel;
  clock?: RefreshClock;
  commandServer?: CommandServer;
  toast?: FlashToast;
  fenceServer?: LinkedFenceServer;
}

// how much of a phone's height the device sheet takes
const SHARED_SHEET_SHARE = 0.5;

/** The live map tab: every device with a position as a marker, a searchable drawer and the device sheet. */
export default function MapPage({
  viewModel: given,
  clock = systemClock,
  commandServer,
  toast,
  fenceServer = Traccar,
}: MapPageProps) {
  const { t } = useTranslation();
  const screen = useScreen();
  const wide = useWide();
  // a device shared by link has no tab bar under its sheet, and its sheet opens by itself
  const shared = useSession().shared;
  // Called even when a view model is passed in, since hooks must run in the same order on every
  // render. The one passed in then wins.
  const subscribed = useViewModel();
  const viewModel = given ?? subscribed;
  // The controller keeps its state outside React, so a change there is invisible until this
  // counter goes up and the page reads the controller again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // While this is false the drawer gets null in place of the view model, so fleet changes are not
  // passed to a closed drawer.
  const [drawerOpen, setDrawerOpen] = useState(false);

  const vmRef = useRef(viewModel);
  const sheet = useRef<DialogHandle | null>(null);
  const live = useRef({ screen, t, toast: toast ?? showFlashToast, commandServer, shared });
  // the controller reads them from its callbacks, never while this page renders
  useInsertionEffect(() => {
    // Insertion effects run before the layout and passive effects of the same commit, so the
    // effects further down already find this render's values in the refs.
    vmRef.current = viewModel;
    live.current = { screen, t, toast: toast ?? showFlashToast, commandServer, shared };
  });

  // The initializer runs for the first render only, and the setter is dropped, so the controller
  // stays the same object. What it captures directly, such as fenceServer, is fixed from then on;
  // anything that may change has to go through a ref.
  const [controller] = useState(
    // eslint-disable-next-line react-hooks/refs -- the controller reads the refs from its callbacks, never during render
    () =>
      new LiveMapController({
        viewModel: () => vmRef.current,
        changed: () => redraw(),
        openSheet: (pin: PinInformation, deviceId: number) => {
          const { screen: s, toast: flash, commandServer: server, shared: alone } = live.current;
          // the sheet leaves the map usable, so another device can be chosen while one is open
          sheet.current?.close();
          // The handle is kept so that a later choice, closeSheet or the unmount can close this
          // sheet. Its callback clears the selection, which keeps the controller in step when the
          // user closes the sheet.
          sheet.current = MapPinPillComponent.showDeviceBottomSheet(
            s,
            pin,
            vmRef.current,
            deviceId,
            // eslint-disable-next-line react-hooks/immutability -- the sheet closes long after the controller is made
            () => controller.clearSelection(),
            { toast: flash, server, besideBottom: alone ? 0 : TAB_BAR_HEIGHT },
          );
        },
        closeSheet: () => {
          sheet.current?.close();
          sheet.current = null;
        },
        toast: (text, kind) => live.current.toast(text, kind),
        t: (key, options) => live.current.t(key, options),
        fences: new LinkedFences(fenceServer, null),
        startFence: (point) =>
          live.current.screen.navigator.push(
            '/geofenceAdd',
            FenceArguments.around(point, 0, live.current.t('newFence')),
          ),
        openSpotList: (ids) => {
          // An id that has no device is dropped, because flatMap flattens the empty array to
          // nothing: for ids 4 and 9 with only 4 known, the list holds one device.
          const devices = ids.flatMap((id) => vmRef.current.devices.get(id) ?? []);
          live.current.screen.dialogs.show((close) => (
            <SpotList devices={devices} close={close} choose={(id) => controller.tapMarker(id)} />
          ));
        },
      }),
  );

  // Each run pairs show with dispose and one timer with its clearing, so a rerun leaves no second
  // timer behind. The clock is a dependency, so a caller has to pass a stable object.
  useEffect(() => {
    controller.show();
    const timer = clock.setInterval(() => void controller.refresh(), REFRESH_MS);
    return () => {
      clock.clearInterval(timer);
      controller.dispose();
      // the sheet belongs to this tab: another tab chosen beside it closes it
      sheet.current?.close();
      sheet.current = null;
    };
  }, [controller, clock]);

  // Has no dependency list on purpose: the controller is told after every committed render, not
  // just after those that changed a certain value.
  useEffect(() => controller.afterDraw());

  // the map shows what the list shows; a new filter redraws the markers, the camera moves only when asked
  const { filter } = useVehicleFilter();
  // Read out separately so that the filter effect depends on the groups alone. With the whole view
  // model as a dependency, each new one would set the filter again even if its groups were the
  // same.
  const groups = viewModel.groups;
  useEffect(
    () => controller.setFilter(deviceMatcher(filter, groups), isFilterActive(filter)),
    [controller, filter, groups],
  );

  // once both the markers and the map are there, whichever comes last
  const sharedOpened = useRef(false);
  // Opens the sheet of a device shared by link, at most once. It gives up quietly while markers
  // are not loaded, something is selected or no position exists, and a later call tries again. The
  // flag is set only if the tap really selected a device, and from then on closing the sheet does
  // not bring it back. The function from the first render is kept, which works because it reads
  // nothing but refs and the controller.
  const openSharedSheet = useRef(() => {
    if (!live.current.shared || sharedOpened.current) return;
    if (!controller.loaded || controller.selectedId !== 0) return;
    const [only] = [...vmRef.current.positions.keys()];
    if (only === undefined) return;
    controller.tapMarker(only);
    sharedOpened.current = controller.selectedId !== 0;
  });
  // Runs after every render, because the markers may arrive after the map. The opposite order is
  // covered by the call in the map's onReady.
  useEffect(() => openSharedSheet.current());

  // the labels switch is kept on this phone
  const preferences = usePlatform().preferences;
  useEffect(() => {
    // Goes false on cleanup, so an answer that arrives after the page has gone no longer touches
    // the controller. A missing or unreadable preference leaves the labels as the controller has
    // them.
    let current = true;
    preferences
      .get('mapLabels')
      .then((on) => {
        if (current && on !== undefined) controller.setLabels(on);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [preferences, controller]);

  // live positions move their markers at the store change itself, not after the redraw it causes
  const store = useAppStore();
  // The function returned by subscribe becomes the effect's cleanup, which ends the subscription
  // on unmount.
  useEffect(() => store.subscribe(() => void controller.storeChanged()), [store, controller]);

  const mapApi = useRef<MapApi | null>(null);
  usePanelRoom(mapApi, wide && controller.selectedId !== 0);
  // the shared device stands above its sheet, which covers the lower half of a phone
  const sheetBelow = shared && !wide && controller.selectedId !== 0;
  // Pads the bottom of the map by the share the sheet covers, so 800 pixels of window height give
  // 400. When the sheet closes the padding returns to 0. The height is read when the effect runs,
  // so a change in height alone does not update it.
  useEffect(() => {
    if (!shared || wide) return;
    const bottom = sheetBelow ? Math.round(window.innerHeight * SHARED_SHEET_SHARE) : 0;
    mapApi.current?.setPadding({ top: 0, bottom, left: 0, right: 0 });
  }, [shared, wide, sheetBelow]);

  // Copied into plain values because the controller's identity never changes: a memo that listed
  // only the controller would keep showing old button states.
  const hybrid = controller.mapType === 'hybrid';
  const traffic = controller.traffic;
  const labels = controller.labels;
  const fences = controller.fencesShown;
  const hasTraffic = useTrafficSource();
  // a busy fleet redraws this page every frame: what does not follow the fleet is kept as it is
  const mapView = useMemo(
    () => (
      <MapView
        name={LIVE_MAP_NAME}
        onReady={(map) => {
          // The order matters. The map is stored first so that the padding effect finds it once
          // the shared sheet opens, and the controller receives the map before that sheet is
          // tried.
          mapApi.current = map;
          controller.mapCreated(map);
          openSharedSheet.current();
          explainLocationProblems(map, () => live.current.screen);
        }}
        onError={(error) => controller.mapFailed(error)}
        {...LIVE_MAP_OPTIONS}
        textAlternative={t('mapTextAlternative')}
        style={{ position: 'absolute', inset: 0 }}
      />
    ),
    [controller, t],
  );

  const buttonColumn = useMemo(() => {
    const layerDialog = (message: string) =>
      showNotice(screen, { title: t('tituloCamada'), message, button: 'OK', testId: 'layer-dialog' });
    // For a key outside LAYER_SWITCHES the button gets undefined as its pressed state instead of
    // false, so it is presented as a plain action and not as a switch that is off.
    const buttons: { key: string; label: string; icon: SvgIconComponent; on: boolean; run: () => void }[] = [
      {
        key: 'openDrawer',
        label: t('openDrawer'),
        icon: ManageSearchIcon,
        on: false,
        run: () => setDrawerOpen(true),
      },
      {
        key: 'mapType',
        label: t('mapType'),
        icon: LayersIcon,
        on: hybrid,
        // The message follows the type the toggle returns. The hybrid value of this render still
        // holds the state from before the click.
        run: () =>
          layerDialog(
            controller.toggleMapType() === 'hybrid' ? t('mapaSateliteAtivado') : t('mapaSateliteDesativado'),
          ),
      },
      {
        key: 'labels',
        label: t('mapLabels'),
        icon: LabelIcon,
        on: labels,
        // The map switches first and the state it returns is what gets stored. A failed write is
        // ignored, so the switch still works but is not remembered.
        run: () => void preferences.set('mapLabels', controller.toggleLabels()).catch(() => undefined),
      },
      {
        key: 'fences',
        label: t('fenceShowLinked'),
        icon: FenceIcon,
        on: fences,
        run: () => void controller.toggleFences(),
      },
      ...(hasTraffic
        ? [
            {
              key: 'traffic',
              label: t('traffic'),
              icon: TrafficIcon,
              on: traffic,
              // As with the map type, the returned state picks the message, so dialog and layer
              // agree.
              run: () =>
                layerDialog(controller.toggleTraffic() ? t('trafegoAtivado') : t('trafegoDesativado')),
            },
          ]
        : []),
      {
        key: 'reloadMap',
        label: t('reloadMap'),
        icon: ZoomOutMapIcon,
        on: false,
        run: () => void controller.showAllDevices(),
      },
    ];
    return (
      <MapButtonColumn top={20} edge={10} gap={1.5}>
        {buttons.map(({ key, label, icon: Icon, on, run }) => (
          <MapColumnButton
            key={key}
            label={label}
            pressed={LAYER_SWITCHES.has(key) ? on : undefined}
            testId={`map-button-${key}`}
            onClick={run}
            // the scheme's surface and text, swapped while switched on: black and white in the light scheme
            sx={{
              bgcolor: on ? 'text.primary' : 'background.paper',
              '&:hover': { bgcolor: on ? 'text.primary' : 'background.paper' },
            }}
          >
            <Icon sx={{ fontSize: 30, color: on ? 'background.paper' : 'text.primary' }} />
          </MapColumnButton>
        ))}
      </MapButtonColumn>
    );
  }, [controller, hybrid, traffic, labels, fences, hasTraffic, preferences, screen, t]);

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // Serves both the drawer and the wide list. For the wide list the drawer is normally closed
  // already, and closing it again changes nothing.
  const choose = useCallback(
    (device: Device) => {
      setDrawerOpen(false);
      controller.chooseFromList(device);
    },
    [controller],
  );

  // the map keeps its place in the tree, so a resize across the width never makes a new one
  return (
    <Box sx={WIDE_ROW_SX}>
      {wide && (
        <Box sx={WIDE_LIST_SX}>
          <WideDeviceList viewModel={viewModel} selectedId={controller.selectedId} onChoose={choose} />
        </Box>
      )}
      <Box
        data-testid="map-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}
      >
        {mapView}
        {LOGO}
        {buttonColumn}
        {controller.loading && !controller.loaded && <LoadingVeil text={t('carregandoDispositivos')} />}
        <DeviceDrawer
          open={drawerOpen}
          viewModel={drawerOpen ? viewModel : null}
          onClose={closeDrawer}
          onChoose={choose}
        />
      </Box>
    </Box>
  );
}

/**
 * A constant element, so React sees the same object on each redraw and can skip it. It lets
 * pointer events through, so the map can be dragged from under the logo, and the empty alt text
 * marks it as decoration.
 */
const LOGO = (
  <Box
    component="img"
    src="images/logo.png"
    alt=""
    sx={{ position: 'absolute', insetInlineStart: 10, top: 20, width: 140, pointerEvents: 'none' }}
  />
);

/**
 * Covers the map's box and, lying above it, takes the touches meant for the map. The page shows it
 * only while loading has not succeeded once, so later loads do not cover the markers.
 */
function LoadingVeil({ text }: { text: string }) {
  return (
    <Box
      data-testid="loading-veil"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.3)',
        display: 'grid',
        placeItems: 'center',
        zIndex: 5,
      }}
    >
      <Card
        sx={{
          maxWidth: 250,
          p: '20px',
          borderRadius: '10px',
          boxShadow: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <DualRingSpinner size={30} color={PRIMARY} />
        <Typography sx={{ mt: '15px', fontSize: '1rem', fontWeight: 500, textAlign: 'center' }}>
          {text}
        </Typography>
      </Card>
    </Box>
  );
}
