/*
 * Draws a virtual table whose rows can be picked by mouse or keyboard, and keeps the sort state
 * that its owner passes in. The owner calls the hook first, then hands the sorted rows, the sort
 * and its handler to the table, which does no sorting itself. A header click goes back to the hook
 * and returns as reordered rows. A row click sends a key through the context, where it is turned
 * back into the row for the owner's callback.
 */
import {
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TableSortLabel,
} from '@mui/material';
import {
  forwardRef,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { TableVirtuoso, type TableComponents, type TableVirtuosoHandle } from 'react-virtuoso';
import { nextSort, sortRows, type SortState, type SortValue } from './sort';

export interface Column<T> {
  /**
   * Must be unique among the columns: it is the React key, the sort key and part of the header's
   * test id.
   */
  key: string;
  /** The header's words. */
  label: string;
  /**
   * Goes through MUI's sx, so 120 means 120px while a fraction such as 0.25 means 25%.
   */
  width?: number | string;
  align?: 'left' | 'right' | 'center';
  cell: (row: T) => ReactNode;
  /** Without it the column does not sort. */
  sortValue?: (row: T) => SortValue;
}

interface RowContext {
  selectedKey: string | number | null;
  onSelect: (key: string | number) => void;
  testId: string;
}

type RowOf<T> = { key: string | number; row: T };

/** A column sort kept by the table's owner: the rows in order, what is sorted and how a header changes it. */
export function useSortedRows<T>(
  rows: readonly T[],
  columns: readonly Column<T>[],
  initial: SortState | null,
): { sorted: readonly T[]; sort: SortState | null; onSort: (key: string) => void } {
  const [sort, setSort] = useState<SortState | null>(initial);
  // Stays undefined when the sorted key matches no column or one without sortValue; the rows then
  // pass through in their given order.
  const value = sort ? columns.find((c) => c.key === sort.key)?.sortValue : undefined;
  // The sort reruns when the accessor's identity changes, so columns built anew on each render
  // sort again each time.
  const sorted = useMemo(
    () => (sort && value ? sortRows(rows, value, sort.direction) : rows),
    [rows, sort, value],
  );
  // With no sort yet the first click gives ascending; later clicks never return to null.
  const onSort = (key: string) =>
    setSort((current) => (current ? nextSort(current, key) : { key, direction: 'asc' }));
  return { sorted, sort, onSort };
}

// the parts are made once: rows follow the selection through the context, not through new components
const PARTS: TableComponents<RowOf<unknown>, RowContext> = {
  Scroller: forwardRef<HTMLDivElement>(function Scroller(props, ref) {
    return <TableContainer component={Paper} square elevation={0} {...props} ref={ref} />;
  }),
  // With fixed layout the header cells set the widths, so columns do not shift as rows with longer
  // text scroll in.
  Table: (props) => <Table {...props} size="small" stickyHeader sx={{ tableLayout: 'fixed' }} />,
  TableHead: forwardRef<HTMLTableSectionElement>(function Head(props, ref) {
    return <TableHead {...props} ref={ref} />;
  }),
  // item and context are taken out so that they do not reach the DOM; the remaining props carry
  // what Virtuoso uses to measure the row.
  TableRow: ({ item, context, ...props }) => {
    const selected = context?.selectedKey === item.key;
    return (
      <TableRow
        {...props}
        hover
        selected={selected}
        tabIndex={0}
        aria-selected={selected}
        data-testid={context?.testId}
        data-row-key={item.key}
        onClick={() => context?.onSelect(item.key)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Space would otherwise scroll the table as well as select the row.
          e.preventDefault();
          context?.onSelect(item.key);
        }}
        sx={{ cursor: 'pointer', '&:focus-visible': { outline: '2px solid', outlineOffset: -2 } }}
      />
    );
  },
  TableBody: forwardRef<HTMLTableSectionElement>(function Body(props, ref) {
    return <TableBody {...props} ref={ref} />;
  }),
};

/**
 * Rows in a virtual table with a sticky, sortable header: ten thousand of them draw only those in view. The
 * selected row is highlighted and scrolled into view when it changes from outside.
 */
export function VirtualTable<T>({
  testId,
  rowTestId,
  rows,
  rowKey,
  columns,
  sort,
  onSort,
  selectedKey,
  onSelect,
  style,
  label,
}: {
  testId: string;
  rowTestId: string;
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  columns: readonly Column<T>[];
  sort: SortState | null;
  onSort: (key: string) => void;
  selectedKey: string | number | null;
  onSelect: (row: T) => void;
  style?: CSSProperties;
  /** The table's accessible name. */
  label: string;
}) {
  const handle = useRef<TableVirtuosoHandle>(null);
  // A rowKey written inline changes on every render and rebuilds this list; a stable function
  // avoids that.
  const data = useMemo(() => rows.map((row) => ({ key: rowKey(row), row })), [rows, rowKey]);
  const latest = useRef({ data, onSelect });
  // read only from the row's handlers, after render
  useInsertionEffect(() => {
    // Without a dependency list this runs on every commit, ahead of the scroll effect below, which
    // therefore searches the new rows when rows and selection change together.
    latest.current = { data, onSelect };
  });
  const context = useMemo<RowContext>(
    () => ({
      selectedKey,
      testId: rowTestId,
      onSelect: (key) => {
        // Looks the key up at click time, so new rows or a new callback need no new context; a key
        // no longer present is ignored.
        const found = latest.current.data.find((d) => d.key === key);
        if (found) latest.current.onSelect(found.row);
      },
    }),
    [selectedKey, rowTestId],
  );

  // a selection made elsewhere (the map) brings its row into view
  useEffect(() => {
    if (selectedKey === null) return;
    const index = latest.current.data.findIndex((d) => d.key === selectedKey);
    // Depends on the selection alone, so sorting or refreshing the rows does not move the scroll
    // position. Index 0 is a valid row, and -1 means the row is not in the table.
    if (index >= 0) handle.current?.scrollIntoView({ index });
  }, [selectedKey]);

  return (
    <TableVirtuoso<RowOf<T>, RowContext>
      ref={handle}
      data-testid={testId}
      data-count={rows.length}
      aria-label={label}
      style={style}
      data={data}
      context={context}
      computeItemKey={(_i, item) => item.key}
      components={PARTS as unknown as TableComponents<RowOf<T>, RowContext>}
      fixedHeaderContent={() => (
        <TableRow>
          {columns.map((column) => (
            <TableCell
              key={column.key}
              align={column.align}
              sx={{
                width: column.width,
                bgcolor: 'background.paper',
                fontWeight: 700,
                fontSize: '0.8125rem',
                px: 1,
              }}
              sortDirection={sort?.key === column.key ? sort.direction : false}
            >
              {column.sortValue ? (
                <TableSortLabel
                  data-testid={`sort-${column.key}`}
                  active={sort?.key === column.key}
                  direction={sort?.key === column.key ? sort.direction : 'asc'}
                  onClick={() => onSort(column.key)}
                >
                  {column.label}
                </TableSortLabel>
              ) : (
                column.label
              )}
            </TableCell>
          ))}
        </TableRow>
      )}
      itemContent={(_i, item) =>
        columns.map((column) => (
          <TableCell
            key={column.key}
            align={column.align}
            sx={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: '0.8125rem',
              px: 1,
            }}
          >
            {column.cell(item.row)}
          </TableCell>
        ))
      }
    />
  );
}
