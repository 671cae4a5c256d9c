import { Box } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import { ReportArguments } from '../../arguments/ReportArguments';
import { useRouteArgument } from '../../navigation/Navigator';
import { HistoryAppBar } from './HistoryAppBar';
import { HistoryLoadingCard } from './HistoryLoadingCard';
import { NoDataView } from './NoDataView';
import { ReportCard } from './ReportCard';
import type { ReportCardContent } from './reportRows';
import { useReport, type ReportQuery } from './useReport';
import { onDark } from '../../theme/onDark';
import type { LatLng } from '../../map';
import { useWide } from '../layout/wide';
import type { ReportColumn } from './reportColumns';
import { WideReport } from './WideReport';
import { ExportMenu } from '../export';
import type { ReportKind } from '../export/fileName';
import { usePeriodRoute } from './periodRoute';
import type { RouteReport } from '../../model/RouteReport';
import { useMemo } from 'react';

/** Where rows happened and the ways they went, worked out from the period's route. */
export interface RouteMapping<T> {
  place: (row: T) => LatLng | null;
  track?: (row: T) => readonly LatLng[] | undefined;
}

const NOWHERE = () => null;

export interface TabularReportPageProps<T> {
  query: ReportQuery<T>;
  card: (row: T) => ReportCardContent;
  /** Names the list for tests and screen readers. */
  testId: string;
  /** The report as a table in a wide window. */
  columns?: readonly ReportColumn<T>[];
  /** Where a row happened, for the map beside the table. */
  place?: (row: T) => LatLng | null;
  /** Offers the report as files from the bar, its columns making the CSV. */
  exportAs?: ReportKind;
  /** Where rows happened, from the period's route, asked for only in a wide window. */
  fromRoute?: (rows: readonly T[], route: readonly RouteReport[]) => RouteMapping<T>;
}

/** A report shown as one card per row, in server order: trips, stops, summary. */
export function TabularReportPage<T>({
  query,
  card,
  testId,
  columns,
  place,
  exportAs,
  fromRoute,
}: TabularReportPageProps<T>) {
  const args = useRouteArgument(ReportArguments);
  const state = useReport(args, query);
  const wide = useWide() && columns !== undefined;
  const route = usePeriodRoute(args, wide && fromRoute !== undefined && state.kind === 'rows');
  const rows = state.kind === 'rows' ? state.rows : null;
  const mapped = useMemo(
    () => (fromRoute && rows && route ? fromRoute(rows, route) : null),
    [fromRoute, rows, route],
  );
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: onDark('#f5f5f5', 'page') }}
    >
      <HistoryAppBar
        title={args?.name ?? ''}
        period={args ?? undefined}
        actions={
          exportAs && (
            <ExportMenu
              kind={exportAs}
              report={args}
              rows={state.kind === 'rows' ? state.rows : undefined}
              columns={columns ?? []}
            />
          )
        }
      />
      {state.kind === 'loading' && <HistoryLoadingCard />}
      {(state.kind === 'empty' || state.kind === 'failed') && <NoDataView reason={state.kind} />}
      {state.kind === 'rows' && (
        <Box
          sx={{ flex: 1, minHeight: 0, ...(wide && { display: 'flex' }) }}
          data-testid={testId}
          data-rows={state.rows.length}
        >
          {wide ? (
            <WideReport
              rows={state.rows}
              columns={columns ?? []}
              place={fromRoute ? (mapped?.place ?? NOWHERE) : place}
              track={mapped?.track}
              markEvery={!fromRoute}
              testId={testId}
              label={args?.name ?? ''}
            />
          ) : (
            <Virtuoso
              style={{ height: '100%' }}
              data={state.rows}
              // a jsdom list has no height; show the first cards anyway
              initialItemCount={Math.min(state.rows.length, 10)}
              itemContent={(_, row) => (
                <Box sx={{ px: 1.5, pt: 1.5 }}>
                  <ReportCard content={card(row)} />
                </Box>
              )}
              components={{ Footer: () => <Box sx={{ height: 16 }} /> }}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
