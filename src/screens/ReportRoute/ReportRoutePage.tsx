/*
 * Turns a device's positions for a period into a track on a map, a chart beneath it, and a list
 * shown as a side table in a wide window or as a sheet otherwise. The page component creates one
 * controller and gives it the rows, while the map component gives it the ready map; whichever
 * comes second starts the drawing. Chart and map share one index into the drawable points: a press
 * or tap stores it in React state, and an effect then moves the dot on the map.
 */
import { keyframes } from '@emotion/react';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import SatelliteAltOutlinedIcon from '@mui/icons-material/SatelliteAltOutlined';
import { Box, IconButton, Stack, Tooltip } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDevice } from '../../state/useStore';
import { useUnits } from '../../units/useUnits';
import { ChartCard } from '../../widgets/history/chart';
import { ChartMark } from '../../widgets/history/chart/ChartMark';
import { useTranslation } from 'react-i18next';
import { ReportArguments } from '../../arguments/ReportArguments';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import type { RouteReport } from '../../model/RouteReport';
import { useRouteArgument } from '../../navigation/Navigator';
import { CustomColor } from '../../theme/CustomColor';
import { Traccar } from '../../traccar/Traccar';
import {
  CutPeriodNotice,
  HistoryAppBar,
  HistoryLoadingCard,
  NoDataView,
  SpeedLegend,
  useSpeedLimit,
  useReport,
  type RouteLook,
} from '../../widgets/history';
import { PositionSheet } from './PositionSheet';
import { RouteReportController } from './RouteReportController';
import { onDark } from '../../theme/onDark';
import { useWide } from '../../widgets/layout/wide';
import { keyOf } from '../../widgets/history/WideReport';
import { VirtualTable } from '../../widgets/table/VirtualTable';
import { useWideRoute } from './useWideRoute';
import { ExportMenu, ROUTE_EXPORT_COLUMNS } from '../../widgets/export';

const PRIMARY = CustomColor.primaryColor.css();
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const query = (deviceId: string, from: string, to: string) => Traccar.getRoute(deviceId, from, to);
/**
 * One shared array, because rows is a dependency of the memo and the effect below. A new [] on
 * each render would count as a change and run both again.
 */
const NO_ROWS: RouteReport[] = [];
/**
 * Real delay between the controller's tries at framing the track. It is passed in as a dependency
 * so that tests can replace it with one that resolves at once.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The tip is both the tooltip and the accessible name, since the child is just an icon with no
 * text of its own.
 */
function MapButton({
  tip,
  onClick,
  children,
  testId,
}: {
  tip: string;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Tooltip title={tip} placement="right">
      <IconButton
        aria-label={tip}
        data-testid={testId}
        onClick={onClick}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '10px',
          bgcolor: 'background.paper',
          // the brand black would vanish on the dark scheme's surface
          color: onDark(PRIMARY, 'text'),
          boxShadow: 3,
          animation: `${fadeIn} 400ms ease-in-out both`,
          '&:hover': { bgcolor: 'background.paper' },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** Where a device went in the period: the dashed track with start and end, and every position in a sheet. */
export default function ReportRoutePage() {
  const args = useRouteArgument(ReportArguments);
  const state = useReport(args, query);
  // The initialiser runs once, so the same controller, with its map and points, survives
  // re-renders. Its fields are not React state: changing them renders nothing by itself.
  const [controller] = useState(() => new RouteReportController({ wait }));
  const rows = state.kind === 'rows' ? state.rows : NO_ROWS;
  // Rows can arrive without one usable coordinate among them. That case gets the no-data view, the
  // same as an empty answer.
  const drawable = useMemo(() => RouteReportController.drawable(rows).length > 0, [rows]);

  // Unmounting ends the tap subscription and makes a framing retry or marker placement that is
  // still waiting stop before it touches the map.
  useEffect(() => () => controller.close(), [controller]);
  // React runs a child's effects before its parent's, so when RouteMap first mounts its setLook
  // has already stored the look by the time show draws the line.
  useEffect(() => {
    if (drawable) void controller.show(rows);
  }, [controller, drawable, rows]);

  // The branches exclude each other: unless the state is 'rows', rows is NO_ROWS and drawable is
  // false, so the map cannot appear next to the loading or no-data view.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HistoryAppBar
        title={args?.name ?? ''}
        period={args ?? undefined}
        actions={
          <ExportMenu
            kind="route"
            report={args}
            rows={state.kind === 'rows' ? state.rows : undefined}
            columns={ROUTE_EXPORT_COLUMNS}
          />
        }
      />
      {state.kind === 'loading' && <HistoryLoadingCard />}
      {state.kind === 'failed' && <NoDataView reason="failed" />}
      {(state.kind === 'empty' || (state.kind === 'rows' && !drawable)) && <NoDataView />}
      {drawable && <RouteMap controller={controller} rows={rows} title={args?.name ?? ''} />}
    </Box>
  );
}

/**
 * Mounted just while drawable is true, so rows holds at least one position the map can draw.
 */
function RouteMap({
  controller,
  rows,
  title,
}: {
  controller: RouteReportController;
  rows: RouteReport[];
  title: string;
}) {
  const { t } = useTranslation();
  // A copy for rendering the right button. The controller holds the value that goes to the map,
  // and toggleMapType returns the new one to store here.
  const [mapType, setMapType] = useState(controller.mapType);
  // A wide window hides the sheet through the open prop without resetting this flag, so a sheet
  // left open can return when the window narrows.
  const [sheet, setSheet] = useState(false);
  const wide = useWide();
  // The table gets all rows, the chart and the dot just the drawable ones, so their indexes can
  // differ. If row 1 of three has no coordinates, row 2 has key 2 in the table but index 1 in the
  // chart.
  const route = useWideRoute(rows);
  // in a wide window the positions stand as a table beside the map; the map keeps its place in the tree
  const units = useUnits();
  const device = useDevice(rows[0]?.deviceId);
  const limit = useSpeedLimit(device?.attributes);
  const [look, setLook] = useState<RouteLook>('speed');
  // Calling this with unchanged values costs nothing, as the controller compares them first. A
  // real change redraws the line alone and leaves camera and markers as they are.
  useEffect(() => controller.setLook(look, units.speed, limit), [controller, look, units.speed, limit]);
  // the chart shows the rows the map draws, so one index means one place on both
  const samples = useMemo(() => RouteReportController.drawable(rows).map((p) => p.row), [rows]);
  // -1 means nothing is picked. Index 0 is a valid position, so the checks compare with zero
  // instead of testing for truthiness.
  const [picked, setPicked] = useState(-1);
  const mark = (i: number | null) => {
    const row = i === null ? undefined : controller.points[i]?.row;
    controller.mark(i, row && <ChartMark time={row.fixTime} knots={row.speed} />);
  };
  // listenPicks returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(() => controller.listenPicks((i) => setPicked(i)), [controller]);
  // a picked time keeps its dot once the pointer has left the chart
  const hover = (i: number | null) => mark(i ?? (picked >= 0 ? picked : null));
  // Places the dot for a pick from either side, map tap or chart press. With 2 picked, hovering 5
  // moves the dot to 5, and leaving the chart (null) brings it back to 2; with nothing picked,
  // leaving removes it.
  useEffect(() => {
    if (picked < 0) return;
    const row = controller.points[picked]?.row;
    controller.mark(picked, row && <ChartMark time={row.fixTime} knots={row.speed} />);
  }, [controller, picked]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      {wide && (
        <Box
          sx={{
            width: 'clamp(420px, 40%, 760px)',
            flexShrink: 0,
            display: 'flex',
            borderInlineEnd: 1,
            borderColor: 'divider',
          }}
        >
          <VirtualTable
            testId="route-table"
            rowTestId="report-row"
            label={title}
            rows={route.sorted}
            rowKey={keyOf}
            columns={route.columns}
            sort={route.sort}
            onSort={route.onSort}
            selectedKey={route.selected}
            onSelect={(r) => route.setSelected(r.key)}
            style={{ flex: 1, minHeight: 0, height: '100%' }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {/* a strip above the map, so it hides neither the track nor the map's own controls */}
        <Box sx={{ px: 1, pt: 1, bgcolor: onDark('#f5f5f5', 'page'), '&:empty': { display: 'none' } }}>
          <CutPeriodNotice rowCount={rows.length} />
        </Box>
        <Box
          sx={{ position: 'relative', flex: 1, minHeight: 0 }}
          data-testid="route-map"
          data-rows={rows.length}
        >
          <MapView
            name="routeMap"
            initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 0 }}
            {...DETAIL_MAP}
            myLocation={{ enabled: true, button: false }}
            onReady={(map) => {
              // If show ran before the map was ready, mapCreated draws the points it stored. The
              // table's selection is attached to the same map.
              controller.mapCreated(map);
              route.attach(map);
            }}
          />

          <Stack
            sx={{
              position: 'absolute',
              insetInlineStart: 12,
              // above the map's attribution line
              bottom: 'calc(44px + env(safe-area-inset-bottom))',
              gap: 1.5,
            }}
          >
            {mapType === 'normal' ? (
              <MapButton
                tip={t('Satélite')}
                testId="route-map-type"
                onClick={() => setMapType(controller.toggleMapType())}
              >
                <SatelliteAltOutlinedIcon />
              </MapButton>
            ) : (
              <MapButton
                tip={t('Normal')}
                testId="route-map-type"
                onClick={() => setMapType(controller.toggleMapType())}
              >
                <MapOutlinedIcon />
              </MapButton>
            )}
            {!wide && (
              <MapButton tip={t('Relatório')} testId="route-open-sheet" onClick={() => setSheet(true)}>
                <ListAltOutlinedIcon />
              </MapButton>
            )}
          </Stack>
          <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 12 }}>
            <SpeedLegend look={look} unit={units.speed} overspeed={limit !== undefined} onLook={setLook} />
          </Box>
          <PositionSheet open={sheet && !wide} onClose={() => setSheet(false)} title={title} rows={rows} />
        </Box>
        <Box sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: 'background.paper' }}>
          <ChartCard samples={samples} followed={picked} onHover={hover} onPress={setPicked} />
        </Box>
      </Box>
    </Box>
  );
}
