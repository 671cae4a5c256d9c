/*
 * Replays one device's period: a map with buttons, a speed legend and a bottom sheet of controls.
 * An effect builds a PlaybackController from the route argument and starts its loading, and the
 * controller is given the map once both exist. The controller holds the playback state; the page
 * subscribes to its coarse parts, while the panel subscribes separately and follows the steps.
 * Button presses go to the controller, and its answers choose the toast texts. The measured height
 * of the bottom sheet decides where the map ends.
 */
import MapIcon from '@mui/icons-material/Map';
import TrafficIcon from '@mui/icons-material/Traffic';
import { Box, Paper } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { ReportArguments } from '../../arguments/ReportArguments';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import { useTrafficSource } from '../../map/trafficSource';
import type { MapApi } from '../../map/types';
import { useRouteArgument } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { MapButtonColumn, MapColumnButton } from '../../widgets/MapButtonColumn';
import { showNotice } from '../../widgets/NoticeDialog';
import { useScreen } from '../../widgets/screen';
import {
  CutPeriodNotice,
  HistoryAppBar,
  HistoryLoadingCard,
  NoDataView,
  ROUTE_LINE_STYLE,
  SpeedLegend,
  useSpeedLimit,
} from '../../widgets/history';
import { useDevice } from '../../state/useStore';
import { useUnits } from '../../units/useUnits';
import { useToast } from '../../widgets/Toast';
import { ChartCard } from '../../widgets/history/chart';
import { PositionBubble, StopBubble } from './PlaybackBubbles';
import { PLAYBACK_START_ZOOM, PlaybackController, type PlaybackDependencies } from './PlaybackController';
import { PlaybackPanel } from './PlaybackPanel';
import { showSpeedSelector } from './SpeedChooser';

const PRIMARY = CustomColor.primaryColor.css();
// the band the panel covers, until the panel has measured itself
const PANEL_BAND_PX = 330;
// the panel's rounded top overlaps the map by this much
const PANEL_CORNER_PX = 16;
// the chart in the panel is kept low, so the map keeps most of a phone's height
const PLAYBACK_CHART_PX = 100;

// a switched-on button turns white with the brand colour on it
const mapButtonLook = (on: boolean) => ({
  borderRadius: 2,
  color: '#fff',
  background: on ? '#ffffff' : `linear-gradient(135deg, ${PRIMARY}, ${CustomColor.primaryColor.css(0.7)})`,
  border: on ? `2px solid ${PRIMARY}` : 'none',
  '& svg': { color: on ? PRIMARY : '#fff' },
});

export interface PlaybackPageProps {
  /** Tests hand in fake timers and a fake server. */
  dependencies?: Partial<PlaybackDependencies>;
}

/** Replays one device's period on a map with an arrow, the stops and a panel of controls. */
export default function PlaybackPage({ dependencies }: PlaybackPageProps) {
  const args = useRouteArgument(ReportArguments);
  const screen = useScreen();
  const toast = useToast();
  const { t } = useTranslation();
  const [map, setMap] = useState<MapApi | null>(null);
  const [controller, setController] = useState<PlaybackController | null>(null);
  // Shared by the empty-state sheet and the panel. One ref is enough because emptyState requires
  // hasPanel to be false, so the two are not rendered together.
  const panelRef = useRef<HTMLDivElement>(null);
  // Keeps the object from the first render, so a caller passing a new literal on each render does
  // not make the effect below close the controller and load again.
  const dependenciesRef = useRef(dependencies);

  // one controller per showing of the screen; closing it stops the timer
  useEffect(() => {
    if (!args) return;
    // The overrides are spread last, so a test's versions replace the ones given here. The line
    // style is copied with its own zIndex, which leaves the shared ROUTE_LINE_STYLE object
    // untouched.
    const created = new PlaybackController(args, {
      lineStyle: { ...ROUTE_LINE_STYLE, zIndex: 0 },
      positionBubble: (p) => <PositionBubble position={p} />,
      stopBubble: (s) => <StopBubble stop={s} />,
      ...dependenciesRef.current,
    });
    setController(created);
    void created.load();
    // Closes the instance made by this run of the effect. React calls it before running the effect
    // for new arguments, so the old controller is closed before the next one is created.
    return () => created.close();
  }, [args]);

  useEffect(() => {
    // Map and controller can arrive in either order. A controller made later for new arguments is
    // given the map that is already there.
    if (map && controller) controller.mapCreated(map);
  }, [map, controller]);

  // The snapshot is a string because React compares snapshots with Object.is, and a fresh object
  // on each call would count as a change. The position index is not part of it, so a mere step
  // does not redraw the page through this subscription. Without a controller the unsubscribe
  // function does nothing and the snapshot is empty.
  useSyncExternalStore(
    (l) => controller?.subscribe(l) ?? (() => undefined),
    () =>
      controller
        ? `${controller.loading}/${controller.outcome}/${controller.mapType}/${controller.traffic}/${controller.look}`
        : '',
  );

  const outcome = controller?.outcome ?? null;
  const hasPanel = controller !== null && controller.positionCount > 0;
  // without positions the empty state at the bottom says it all; a dialog over it would say it twice
  const emptyState = !hasPanel && (outcome === 'noData' || outcome === 'error');
  // Remembers which controller's error was already told. The effect runs again when screen or t
  // changes, and the comparison stops a second dialog, while a new controller can still report its
  // own error.
  const told = useRef<PlaybackController | null>(null);
  useEffect(() => {
    if (!controller || outcome !== 'error' || !hasPanel || told.current === controller) return;
    told.current = controller;
    showNotice(screen, {
      button: t('ok'),
      testId: 'playback-notice',
      title: 'Erro',
      message: controller.errorText,
    });
  }, [controller, outcome, hasPanel, screen, t]);

  // the map ends under the panel's rounded top, so its centre, logo and controls stay above the panel
  const [panelHeight, setPanelHeight] = useState(PANEL_BAND_PX);
  const bottomShown = hasPanel || emptyState;
  useEffect(() => {
    const el = panelRef.current;
    if (!bottomShown || !el) return;
    // offsetHeight ignores CSS transforms, so the panel's slide-in does not distort the value. A
    // height of 0, as in an environment without layout, falls back to the default band.
    const measure = () => setPanelHeight(el.offsetHeight || PANEL_BAND_PX);
    measure();
    // Without ResizeObserver the single measurement above stands. With it, a panel that grows, for
    // instance when an address wraps to a second line, moves the map's edge too.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bottomShown]);
  // For a panel of 330 px the map's box ends 314 px above the bottom, so its last 16 px lie behind
  // the rounded corners, and the padding set below accounts for that strip. With nothing at the
  // bottom, both the offset and the padding are 0.
  const mapBottom = bottomShown ? Math.max(0, panelHeight - PANEL_CORNER_PX) : 0;
  useEffect(() => {
    map?.setPadding({ top: 0, right: 0, left: 0, bottom: bottomShown ? PANEL_CORNER_PX : 0 });
  }, [map, bottomShown]);

  const togglePlayback = () => {
    if (!controller) return;
    toast(controller.togglePlayback() ? t('playIniciado') : t('playPausado'));
  };

  const chooseSpeed = () => {
    if (!controller) return;
    // The choice arrives later through this callback. Dismissing the list does not call it, so the
    // speed then stays as it was and no toast appears.
    showSpeedSelector(screen, (speed) => {
      controller.setPlaybackSpeed(speed);
      toast(`${t('positionSpeed')}: ${t(speed)}`);
    });
  };

  const toggleMapType = () => {
    if (!controller) return;
    toast(
      controller.toggleMapType() === 'satellite' ? t('mapaSateliteAtivado') : t('mapaSateliteDesativado'),
    );
  };

  const hasTraffic = useTrafficSource();
  const toggleTraffic = () => {
    if (!controller) return;
    toast(controller.toggleTraffic() ? t('trafegoAtivado') : t('trafegoDesativado'));
  };

  const units = useUnits();
  const limit = useSpeedLimit(useDevice(args?.id)?.attributes);
  const look = controller?.look ?? 'speed';
  // Applies the look again when the unit or the limit changes, since setLook takes all three
  // together. A choice in the legend calls setLook directly, and the changed look then reaches the
  // page through the snapshot above.
  useEffect(() => controller?.setLook(look, units.speed, limit), [controller, look, units.speed, limit]);

  const name = args?.name ?? '';
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HistoryAppBar title={name} period={args ? { from: args.from, to: args.to } : undefined} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', insetInline: 0, top: 0, bottom: `${mapBottom}px` }}>
          <MapView
            name="playbackMap"
            initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: PLAYBACK_START_ZOOM }}
            {...DETAIL_MAP}
            myLocation={{ enabled: true, button: false }}
            onReady={setMap}
          />
        </Box>
        {/* under the map's 48 px compass, 10 px down */}
        <MapButtonColumn top={72} edge={12}>
          <MapColumnButton
            label={t('mapType')}
            pressed={controller?.mapType === 'satellite'}
            size={44}
            onClick={toggleMapType}
            sx={mapButtonLook(controller?.mapType === 'satellite')}
          >
            <MapIcon />
          </MapColumnButton>
          {hasTraffic && (
            <MapColumnButton
              label={t('traffic')}
              pressed={controller?.traffic ?? false}
              size={44}
              onClick={toggleTraffic}
              sx={mapButtonLook(controller?.traffic ?? false)}
            >
              <TrafficIcon />
            </MapColumnButton>
          )}
        </MapButtonColumn>
        {hasPanel ? (
          <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 12 }}>
            <SpeedLegend
              look={look}
              unit={units.speed}
              overspeed={limit !== undefined}
              onLook={(next) => controller.setLook(next, units.speed, limit)}
            />
          </Box>
        ) : null}
        {controller?.loading !== false ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <HistoryLoadingCard />
          </Box>
        ) : null}
        {emptyState ? (
          <Paper
            ref={panelRef}
            elevation={8}
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              borderRadius: '16px 16px 0 0',
              py: 3,
              display: 'flex',
            }}
          >
            <NoDataView reason={outcome === 'error' ? 'failed' : 'empty'} />
          </Paper>
        ) : null}
        {hasPanel ? (
          <PlaybackPanel
            ref={panelRef}
            controller={controller}
            name={name}
            onTogglePlayback={togglePlayback}
            onChooseSpeed={chooseSpeed}
            notice={<CutPeriodNotice rowCount={controller.positionCount} />}
            chart={(index) => (
              <Box sx={{ mx: -1, mb: 1 }}>
                <ChartCard
                  samples={controller.positions}
                  height={PLAYBACK_CHART_PX}
                  followed={index}
                  onPress={(i) => controller.seek(i)}
                />
              </Box>
            )}
          />
        ) : null}
      </Box>
    </Box>
  );
}
