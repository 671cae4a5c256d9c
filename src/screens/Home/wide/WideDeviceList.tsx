/*
 * Draws the fleet as a searchable, sortable table next to the live map. The shared filter and
 * order, with the local search text, pick the listed devices; each is joined with its position
 * into a row, and the rows then pass through the column sort to a virtual table. Filter and order
 * come from the home screen's context, while the search text and the header sort belong to this
 * component. Clicking a row hands its device to the caller, and the caller's selectedId comes back
 * as the highlighted row.
 */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Paper, Tooltip, Typography } from '@mui/material';
import { memo, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Device } from '../../../model/Device';
import { showsLastKnown } from '../../../model/lastKnown';
import type { ViewModel } from '../../../state';
import type { StatusTone } from '../../../theme/deviceStatus';
import { STATUS_COLORS, STATUS_LABEL_KEYS } from '../../../theme/deviceStatus';
import { Bidi } from '../../../widgets/Bidi';
import { NoDeviceFound } from '../../../widgets/DeviceList';
import { isFilterActive } from '../../../widgets/deviceFilter';
import { FleetFilterBar } from '../../../widgets/FleetFilterBar';
import { STATUS_ICONS } from '../../../widgets/statusIcons';
import { ServerName } from '../../../widgets/ServerName';
import { useSlashFocus } from '../../../widgets/layout/keys';
import { useSortedRows, VirtualTable, type Column } from '../../../widgets/table/VirtualTable';
import { useFilterBar, useListedDevices } from '../useListedDevices';
import { DEVICE_SORT_VALUES, deviceRow, rowTexts, type DeviceRow } from './deviceRows';

// what the name column's two lines hold at its narrowest
const NAME_CHARS = 28;

/**
 * Kept outside the component so its identity does not change between renders. The key has to be
 * the device id, since selectedKey below is compared with it; a device without an id has the key
 * -1.
 */
const rowKey = (row: DeviceRow) => row.id;

/** The fleet as a sortable table beside the live map; a row chooses its device on the map. */
export const WideDeviceList = memo(function WideDeviceList({
  viewModel,
  selectedId,
  onChoose,
}: {
  /**
   * The memo compares props by reference, so a new view model object is what brings changed
   * devices or positions into the table.
   */
  viewModel: ViewModel;
  /** The device chosen on the map, 0 for none. */
  selectedId: number;
  /**
   * Pass a stable function: a new one on each parent render would defeat the memo.
   */
  onChoose: (device: Device) => void;
}) {
  const { t } = useTranslation();
  // Comes from the same context that useListedDevices reads, so the bar and the rows agree on the
  // filter.
  const bar = useFilterBar(viewModel);
  const field = useRef<HTMLInputElement>(null);
  useSlashFocus(field);
  // The setter is named search. This text is not part of the kept list view, so a new mount starts
  // with an empty search.
  const [text, search] = useState('');
  // the same filter and order as the phone's list; a column header sorts the table on top of it
  const { devices: listed } = useListedDevices(viewModel, text);
  // Joins each device with its latest position. A device without an id cannot be looked up and
  // gets a row with no speed, address or time. viewModel is a dependency because the positions are
  // read from it directly.
  const rows = useMemo(
    () => listed.map((d) => deviceRow(d, d.id === undefined ? undefined : viewModel.positions.get(d.id))),
    [listed, viewModel],
  );
  // Rebuilt when t changes, so the labels follow the language; otherwise the array stays the same
  // between renders, for instance while typing in the search.
  const columns = useMemo<Column<DeviceRow>[]>(
    () => [
      {
        key: 'status',
        label: t('columnStatus'),
        width: 84,
        sortValue: DEVICE_SORT_VALUES.status,
        // The icon carries the translated status as its accessible name and tooltip, so the narrow
        // column needs no text and the status does not depend on colour.
        cell: (row) => (
          <Tooltip title={t(STATUS_LABEL_KEYS[row.tone])}>
            <Box
              component="span"
              role="img"
              aria-label={t(STATUS_LABEL_KEYS[row.tone])}
              data-testid="row-status"
              data-tone={row.tone}
              sx={{ display: 'inline-flex', color: STATUS_COLORS.sheet[row.tone] }}
            >
              <StatusIcon tone={row.tone} />
            </Box>
          </Tooltip>
        ),
      },
      {
        key: 'name',
        label: t('name'),
        sortValue: DEVICE_SORT_VALUES.name,
        // The substitute texts exist in the cell alone. A nameless device shows the noName label
        // but still sorts by its empty nameText.
        cell: (row) => (
          <>
            {/* two lines before a cut, and a cut keeps the end: the plate */}
            <ServerName
              testId="row-name"
              text={row.nameText || t('noName')}
              max={NAME_CHARS}
              sx={{ fontSize: '0.8125rem', fontWeight: 600, whiteSpace: 'normal', lineHeight: 1.3 }}
            />
            <Typography
              data-testid="row-address"
              dir="auto"
              noWrap
              title={row.addressText}
              sx={{ fontSize: '0.75rem', color: 'text.secondary' }}
            >
              {row.addressText || t('semDados')}
            </Typography>
          </>
        ),
      },
      {
        key: 'speed',
        label: t('speed'),
        width: 100,
        sortValue: DEVICE_SORT_VALUES.speed,
        cell: (row) => {
          // an offline or unknown device's speed is what it sent last, not what it does now
          const stale = showsLastKnown(row.device.status, row.position);
          // React writes false on a data attribute as the text "false", so undefined is used to
          // leave data-stale out for current speeds. The '--' covers a row without a position,
          // whose speed text is empty.
          return (
            <Box
              component="span"
              data-testid="row-speed"
              data-stale={stale || undefined}
              sx={stale ? { color: 'text.disabled' } : undefined}
            >
              <Bidi>{rowTexts(row).speed || '--'}</Bidi>
            </Box>
          );
        },
      },
      {
        key: 'lastUpdate',
        label: t('deviceLastUpdate'),
        width: 150,
        sortValue: DEVICE_SORT_VALUES.lastUpdate,
        // Formatted here and not in deviceRow, so the cost falls on the rows the virtual table
        // draws, not on the whole fleet.
        cell: (row) => <Bidi>{rowTexts(row).lastUpdate ?? t('noData')}</Bidi>,
      },
    ],
    [t],
  );
  // With null there is no column sort at first and the rows keep the order of the shared list.
  // With the speed order chosen, a click on the name header re-sorts what is already listed and
  // leaves the shared order as it was.
  const { sorted, sort, onSort } = useSortedRows(rows, columns, null);

  // The no-match message needs a reason for the emptiness: search text or an active filter. A
  // fleet with no devices and neither of these still shows the table with its headers. A
  // selectedId of 0 becomes null so that no row is highlighted.
  return (
    <Paper
      square
      elevation={2}
      data-testid="wide-device-list"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%', zIndex: 1 }}
    >
      <Box
        sx={{
          m: 1,
          px: 1.5,
          py: 0.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: 1,
          border: 1,
          borderColor: 'divider',
        }}
      >
        <SearchIcon sx={{ color: 'text.secondary' }} />
        <InputBase
          value={text}
          onChange={(e) => search(e.target.value)}
          placeholder={t('search')}
          inputRef={field}
          inputProps={{ 'aria-label': t('search'), 'data-testid': 'wide-search', 'aria-keyshortcuts': '/' }}
          sx={{ flex: 1 }}
        />
        <Box
          component="kbd"
          aria-hidden
          sx={{
            px: 0.75,
            border: 1,
            borderColor: 'divider',
            borderRadius: 0.5,
            fontSize: '0.75rem',
            color: 'text.secondary',
          }}
        >
          /
        </Box>
        {text !== '' && (
          <IconButton size="small" aria-label={t('clearSearch')} onClick={() => search('')}>
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <FleetFilterBar {...bar} />
      {sorted.length === 0 && (text !== '' || isFilterActive(bar.filter)) ? (
        <NoDeviceFound />
      ) : (
        <VirtualTable
          testId="wide-device-table"
          rowTestId="device-row"
          label={t('veiculos')}
          rows={sorted}
          rowKey={rowKey}
          columns={columns}
          sort={sort}
          onSort={onSort}
          selectedKey={selectedId === 0 ? null : selectedId}
          onSelect={(row) => onChoose(row.device)}
          style={{ flex: 1, minHeight: 0 }}
        />
      )}
    </Paper>
  );
});

// the status in shape as well as colour
function StatusIcon({ tone }: { tone: StatusTone }) {
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = STATUS_ICONS[tone];
  return <Icon sx={{ fontSize: '1rem' }} />;
}
