/*
 * Compares the user's devices over one period in a sortable list of cards. Three fleet reports are
 * fetched together and joined by fleetRows into one row per device; sorting then works on the
 * loaded rows, without another request. The body of a card opens that device's report list, and
 * its chart button opens the daily distance dialog over the page. Both take the period from the
 * route argument and do nothing without it.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import {
  Box,
  ButtonBase,
  Card,
  IconButton,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { ReportArguments } from '../../arguments/ReportArguments';
import { Device } from '../../model/Device';
import { serverText } from '../../model/serverText';
import { useNavigator, useRouteArgument } from '../../navigation/Navigator';
import { useAppStore } from '../../state/useStore';
import { onDark } from '../../theme/onDark';
import { Traccar } from '../../traccar/Traccar';
import { formatDistance, formatSpeed } from '../../units/units';
import { useUnits } from '../../units/useUnits';
import { PAGE_START } from '../../widgets/bidiDirection';
import { HistoryAppBar, HistoryLoadingCard, NoDataView, useReport } from '../../widgets/history';
import { CommonMethod } from '../../format/CommonMethod';
import { DailyDistance } from './DailyDistance';
import { FLEET_SORTS, fleetRows, sortFleet, type FleetRow, type FleetSort } from './fleetRows';

/**
 * The Record type makes a sort key without a label a type error. The values are translation keys,
 * and the cards caption their figures with the same ones.
 */
const SORT_LABEL: Record<FleetSort, string> = {
  distance: 'fleetSortDistance',
  driving: 'fleetSortDriving',
  idle: 'fleetSortIdle',
  maxSpeed: 'fleetSortTopSpeed',
};

// the device named in the arguments is only the menu's; every device of the user is asked for
async function query(_deviceId: string, from: string, to: string): Promise<FleetRow[] | undefined> {
  // None of the three depends on another, so they run side by side. If one rejects, the whole
  // query rejects.
  const [summary, trips, stops] = await Promise.all([
    Traccar.getFleetReport('summary', from, to),
    Traccar.getFleetReport('trips', from, to),
    Traccar.getFleetReport('stops', from, to),
  ]);
  // One missing report gives up the whole answer. Joining without the trips, for instance, would
  // show each device with a driving time of 0 as if it had been measured. An empty array passes
  // the check, since a period may well have no trips.
  if (!summary || !trips || !stops) return undefined;
  return fleetRows(summary, trips, stops);
}

/** Every device's period side by side, sortable; a row opens that device's reports. */
export default function ReportFleetPage() {
  const args = useRouteArgument(ReportArguments);
  // The query sits outside the component, so the hook is handed the same function at each render.
  const state = useReport(args, query);
  const { t } = useTranslation();
  const [sort, setSort] = useState<FleetSort>('distance');
  // The row whose daily chart is showing, or null for none. The dialog needs both its id and its
  // name, so the row itself is kept.
  const [daily, setDaily] = useState<FleetRow | null>(null);
  const navigator = useNavigator();
  const store = useAppStore();
  // Changing the sort redraws the page and so reorders the rows here. sortFleet works on a copy,
  // which leaves the array held by the report state in its own order.
  const rows = state.kind === 'rows' ? sortFleet(state.rows, sort) : [];

  // Hands the page's period on unchanged, so the device's reports cover the same span as the row
  // that was tapped.
  const open = (row: FleetRow) => {
    if (!args) return;
    // The report may name a device that the store does not hold. A Device with just the id and the
    // name from the row then takes its place, so the next page still receives one.
    const device = store.state.devices.get(row.deviceId) ?? new Device({ id: row.deviceId, name: row.name });
    navigator.push('/reportList', new ReportArguments(row.deviceId, args.from, args.to, row.name, device));
  };

  // An exclusive toggle group reports null when the chosen button is pressed again. The change
  // handler ignores that, so one sort is chosen at all times. The daily dialog is mounted only
  // while a row is picked, so each opening starts with a fresh loading state instead of the bars
  // of the device shown before.
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: onDark('#f5f5f5', 'page') }}
    >
      <HistoryAppBar title={t('fleetSummary')} period={args ?? undefined} />
      {state.kind === 'loading' && <HistoryLoadingCard />}
      {(state.kind === 'empty' || state.kind === 'failed') && <NoDataView reason={state.kind} />}
      {state.kind === 'rows' && (
        <>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={sort}
            onChange={(_e, v: FleetSort | null) => v && setSort(v)}
            aria-label={t('fleetSortBy')}
            sx={{
              px: 1.5,
              pt: 1.5,
              '& .MuiToggleButton-root': {
                flex: 1,
                textTransform: 'none',
                py: 0.5,
                px: 0.5,
                fontSize: '0.8125rem',
                lineHeight: 1.2,
              },
            }}
          >
            {FLEET_SORTS.map((key) => (
              <ToggleButton key={key} value={key} data-testid={`fleet-sort-${key}`}>
                {t(SORT_LABEL[key])}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Box sx={{ flex: 1, minHeight: 0 }} data-testid="fleet-list" data-rows={rows.length}>
            <Virtuoso
              style={{ height: '100%' }}
              data={rows}
              initialItemCount={Math.min(rows.length, 10)}
              itemContent={(_, row) => (
                <Box sx={{ px: 1.5, pt: 1.5 }}>
                  <FleetCard row={row} onOpen={() => open(row)} onDaily={() => setDaily(row)} />
                </Box>
              )}
              components={{ Footer: () => <Box sx={{ height: 16 }} /> }}
            />
          </Box>
        </>
      )}
      {args && daily ? (
        <DailyDistance
          deviceId={daily.deviceId}
          name={daily.name}
          from={args.from}
          to={args.to}
          onClose={() => setDaily(null)}
        />
      ) : null}
    </Box>
  );
}

/**
 * Takes text that is already formatted and sets it under its caption. minWidth 0 lets the grid
 * cell shrink, so that noWrap cuts a long value instead of widening the column. The value is laid
 * out left to right whatever the page's direction, which keeps a number and its unit in order.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="caption" sx={{ color: onDark('#616161', 'text2'), display: 'block' }} noWrap>
        {label}
      </Typography>
      <Typography
        variant="body2"
        dir="ltr"
        data-testid={testId}
        sx={{ fontWeight: 600, ...PAGE_START }}
        noWrap
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The chart button is a sibling of the card's button and not its child. HTML does not allow a
 * button inside a button, and a click on the inner one would bubble up and open the reports as
 * well.
 */
function FleetCard({ row, onOpen, onDaily }: { row: FleetRow; onOpen: () => void; onDaily: () => void }) {
  const { t } = useTranslation();
  // The units touch only what is printed here. The row keeps metres, knots and milliseconds, so
  // the order of the list does not depend on the units chosen.
  const units = useUnits();
  return (
    <Card
      elevation={2}
      sx={{ borderRadius: 3, display: 'flex', alignItems: 'stretch' }}
      data-testid="fleet-row"
      data-device={row.deviceId}
    >
      <ButtonBase
        onClick={onOpen}
        data-testid="fleet-open"
        sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'block', textAlign: 'start' }}
      >
        <Typography
          noWrap
          dir="auto"
          data-testid="fleet-name"
          sx={{ fontWeight: 700, mb: 0.5, ...PAGE_START }}
        >
          {serverText(row.name)}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 0.5 }}>
          <Figure
            label={t('fleetSortDistance')}
            value={formatDistance(row.distance, units.distance)}
            testId="fleet-distance"
          />
          <Figure
            label={t('fleetSortTopSpeed')}
            value={formatSpeed(row.maxSpeed, units.speed)}
            testId="fleet-top-speed"
          />
          <Figure
            label={t('fleetSortDriving')}
            value={CommonMethod.convertDuration(row.drivingMs)}
            testId="fleet-driving"
          />
          <Figure
            label={t('fleetSortIdle')}
            value={CommonMethod.convertDuration(row.idleMs)}
            testId="fleet-idle"
          />
        </Box>
      </ButtonBase>
      <Stack sx={{ justifyContent: 'center', pe: 0.5 }}>
        <IconButton aria-label={t('fleetDaily')} data-testid="fleet-daily" onClick={onDaily}>
          <BarChartIcon />
        </IconButton>
      </Stack>
    </Card>
  );
}
