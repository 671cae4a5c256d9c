/*
 * Fills the tab with the contact cards, coloured with the dark surface in dark mode and with the
 * primary colour otherwise.
 */
import { Box } from '@mui/material';
import { ContactUs } from '../../contactus/ContactUs';
import { CustomColor } from '../../theme/CustomColor';
import { DARK_SURFACE, useIsDark } from '../../theme/useIsDark';

/** The support tab: the contact cards and nothing else. */
export default function AboutPage() {
  const dark = useIsDark();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ContactUs cardColor={dark ? DARK_SURFACE : CustomColor.primaryColor.css()} />
    </Box>
  );
}
