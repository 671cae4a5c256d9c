import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/Navigator';
import { CustomColor } from '../theme/CustomColor';
import { useFlipInRtl } from './flipInRtl';

const PRIMARY = CustomColor.primaryColor.css();

/** A pushed screen's bar in the brand colour that stays on top: back, the title, then the screen's own buttons. */
export function PageAppBar({
  title,
  centered = false,
  children,
}: {
  title: string;
  /** The title in the middle of the bar, for a screen without buttons of its own. */
  centered?: boolean;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const flip = useFlipInRtl();
  return (
    <AppBar position="sticky" elevation={0} sx={{ backgroundColor: PRIMARY }}>
      <Toolbar>
        <IconButton
          color="inherit"
          aria-label="back"
          sx={{ marginInlineStart: '-12px' }}
          onClick={() => navigator.pop()}
        >
          <ArrowBackIcon sx={flip} />
        </IconButton>
        <Typography
          variant="h6"
          noWrap
          // the back button's width again at the end, so the title sits in the middle of the bar
          sx={{ flex: 1, color: '#fff', ...(centered ? { textAlign: 'center', marginInlineEnd: 5 } : {}) }}
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
