import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpIcon from '@mui/icons-material/Help';
import type { SvgIconComponent } from '@mui/icons-material';
import type { StatusTone } from '../theme/deviceStatus';

/** Each status as a shape, matching the map markers' tick, cross and question mark. */
export const STATUS_ICONS: Record<StatusTone, SvgIconComponent> = {
  online: CheckCircleIcon,
  offline: CancelIcon,
  unknown: HelpIcon,
};
