import { CustomColor } from '../../theme/CustomColor';

// fills under white text, a shade darker than the status colours so the text reads at 4.5:1
export const RED = '#C62828';
export const GREEN = '#2E7D32';
export const PRIMARY = CustomColor.primaryColor.css();
