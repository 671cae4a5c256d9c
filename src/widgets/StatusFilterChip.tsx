import CancelIcon from '@mui/icons-material/Cancel';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, Chip } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { NO_FILTER, type DeviceFilter } from './deviceFilter';

/** The list's status filter as a chip that removes it; nothing while no status is chosen. */
export function StatusFilterChip({
  filter,
  setFilter,
}: {
  filter: DeviceFilter;
  setFilter: (filter: DeviceFilter) => void;
}) {
  const { t } = useTranslation();
  if (filter.status === undefined) return null;
  return (
    <Box sx={{ px: 1, pb: 0.5 }}>
      <Chip
        data-testid="device-filter"
        data-status={filter.status}
        icon={<FilterListIcon />}
        label={t('statusFilter', { status: t(filter.status) })}
        onDelete={() => setFilter(NO_FILTER)}
        deleteIcon={<CancelIcon aria-label={t('removeFilter')} />}
        color="primary"
        variant="outlined"
      />
    </Box>
  );
}
