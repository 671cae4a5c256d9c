/*
 * Gives each position its index in the incoming rows as a key before sorting, so reordering the
 * table does not change which row a key stands for.
 */
import { useMemo } from 'react';
import type { RouteReport } from '../../model/RouteReport';
import { ROUTE_COLUMNS, routePlace } from '../../widgets/history/reportColumns';
import { placesOf, useReportColumns, useReportSelection } from '../../widgets/history/WideReport';
import { useSortedRows } from '../../widgets/table/VirtualTable';

/** The route's positions as a sorted table, and the chosen one marked on the map. */
export function useWideRoute(rows: readonly RouteReport[]) {
  // Memoised because points is built from it; a new array per render would rebuild those too.
  const keyed = useMemo(() => rows.map((row, key) => ({ key, row })), [rows]);
  const points = useMemo(() => placesOf(keyed, routePlace), [keyed]);
  const selection = useReportSelection(points, false);
  const columns = useReportColumns(ROUTE_COLUMNS);
  const table = useSortedRows(keyed, columns, null);
  return { ...selection, ...table, columns };
}
