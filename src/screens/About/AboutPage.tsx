import { Box } from '@mui/material';
import { ContactUs } from '../../contactus/ContactUs';
import { CustomColor } from '../../theme/CustomColor';

/** The support tab: the contact cards and nothing else. */
export default function AboutPage() {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ContactUs cardColor={CustomColor.primaryColor.css()} />
    </Box>
  );
}
