/*
 * Colours for the command flows as CSS strings, two of them read from the theme.
 */
import { CustomColor } from '../../theme/CustomColor';

export const RED = 'rgba(244, 67, 54, 1)';
export const GREEN = CustomColor.onColor.css();
export const PRIMARY = CustomColor.primaryColor.css();
