import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LatLng, MapApi } from '../../map';
import { MapView } from '../../map/MapView';
import { DETAIL_MAP } from '../../map/presets';
import { useSortedRows, VirtualTable, type Column } from '../table/VirtualTable';
import type { ReportColumn } from './reportColumns';
import { ReportSelectionController, type SelectablePoint } from './reportSelection';

export interface Keyed<T> {
  key: number;
  row: T;
}

export const keyOf = (r: Keyed<unknown>) => r.key;

/** The table's columns for a report's rows; long texts share what the numbers leave. */
export function useReportColumns<T>(columns: readonly ReportColumn<T>[]): Column<Keyed<T>>[] {
  const { t } = useTranslation();
  return useMemo(
    () =>
      columns.map((c) => ({
        key: c.key,
        label: t(c.key),
        width: c.wide ? undefined : 160,
        sortValue: (r: Keyed<T>) => c.sort(r.row),
        cell: (r: Keyed<T>) => (
          <Box component="span" dir="auto" title={c.wide ? c.text(r.row) : undefined}>
            {c.text(r.row)}
          </Box>
        ),
      })),
    [columns, t],
  );
}

/** The places of the rows that have one, keyed as the table keys them. */
export function placesOf<T>(rows: readonly Keyed<T>[], place: (row: T) => LatLng | null): SelectablePoint[] {
  const out: SelectablePoint[] = [];
  for (const { key, row } of rows) {
    const at = place(row);
    if (at) out.push({ key, latitude: at.latitude, longitude: at.longitude });
  }
  return out;
}

const NO_TRACKS: ReadonlyMap<number, readonly LatLng[]> = new Map();

/** The chosen row, kept in step with its mark on the map; `attach` is the map's onReady. */
export function useReportSelection(
  points: readonly SelectablePoint[],
  markEvery: boolean,
  frameAll = markEvery,
  tracks = NO_TRACKS,
) {
  const [selected, setSelected] = useState<number | null>(null);
  const [controller] = useState(
    () => new ReportSelectionController((key) => setSelected(key), markEvery, frameAll),
  );
  useEffect(() => controller.setPoints(points), [controller, points]);
  useEffect(() => controller.setTracks(tracks), [controller, tracks]);
  useEffect(() => controller.select(selected), [controller, selected]);
  useEffect(() => () => controller.detach(), [controller]);
  const attach = useCallback((map: MapApi) => controller.attach(map), [controller]);
  return { selected, setSelected, attach };
}

/**
 * A report in a wide window: its rows as a sortable table and, where they have places, a map beside it. The row
 * chosen in the table is marked on the map, and a tap on the map chooses the row nearest it.
 */
export function WideReport<T>({
  rows,
  columns,
  place,
  markEvery = false,
  testId,
  label,
  onChoose,
  track,
  children,
}: {
  rows: readonly T[];
  /** The way a row travelled (a trip): drawn while it is chosen, and a tap on it chooses the row. */
  track?: (row: T) => readonly LatLng[] | undefined;
  /** Drawn over the map, for the chosen row. */
  children?: (row: T) => ReactNode;
  /** Runs on a row chosen in the table, after it is marked. */
  onChoose?: (row: T) => void;
  columns: readonly ReportColumn<T>[];
  /** Where a row happened; without it the table takes the whole width. */
  place?: (row: T) => LatLng | null;
  /** A marker for every row (a few stops), not only for the chosen one. */
  markEvery?: boolean;
  testId: string;
  label: string;
}) {
  const keyed = useMemo(() => rows.map((row, key) => ({ key, row })), [rows]);
  const tableColumns = useReportColumns(columns);
  const { sorted, sort, onSort } = useSortedRows(keyed, tableColumns, null);
  const tracks = useMemo(() => {
    const out = new Map<number, readonly LatLng[]>();
    if (track) for (const { key, row } of keyed) out.set(key, track(row) ?? []);
    return out;
  }, [keyed, track]);
  const points = useMemo(() => {
    const own = place ? placesOf(keyed, place) : [];
    // the rows' own places first: the chosen row's mark is its first point
    for (const [key, way] of tracks) for (const at of way) own.push({ key, ...at });
    return own;
  }, [keyed, place, tracks]);
  const { selected, setSelected, attach } = useReportSelection(points, markEvery, true, tracks);
  const chosen = selected === null ? undefined : keyed[selected]?.row;

  const table = (
    <VirtualTable
      testId={`${testId}-table`}
      rowTestId="report-row"
      label={label}
      rows={sorted}
      rowKey={keyOf}
      columns={tableColumns}
      sort={sort}
      onSort={onSort}
      selectedKey={selected}
      onSelect={(r) => {
        setSelected(r.key);
        onChoose?.(r.row);
      }}
      style={{ flex: 1, minHeight: 0, height: '100%' }}
    />
  );
  if (!place) return table;
  return (
    <Box sx={{ display: 'flex', flex: 1, minHeight: 0, height: '100%' }}>
      <Box
        sx={{
          width: 'clamp(480px, 60%, 1100px)',
          flexShrink: 0,
          display: 'flex',
          borderInlineEnd: 1,
          borderColor: 'divider',
        }}
      >
        {table}
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }} data-testid={`${testId}-map`}>
        <MapView
          name="reportMap"
          initialCamera={{ target: points[0] ?? { latitude: 0, longitude: 0 }, zoom: points.length ? 12 : 0 }}
          {...DETAIL_MAP}
          onReady={attach}
        />
        {chosen !== undefined && children?.(chosen)}
      </Box>
    </Box>
  );
}
