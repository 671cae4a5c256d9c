import { createTheme, type Direction } from '@mui/material/styles';
import { BRAND_BLUE, CustomColor } from './CustomColor';

export function buildTheme(direction: Direction) {
  return createTheme({
    direction,
    typography: { fontFamily: 'Poppins, Roboto, Arial, sans-serif' },
    palette: {
      primary: { main: BRAND_BLUE, contrastText: '#ffffff' },
      success: { main: CustomColor.onColor.css() },
    },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: CustomColor.primaryColor.css(),
            color: CustomColor.secondaryColor.css(),
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-h6': { fontSize: 20, fontWeight: 700, color: '#ffffff' } },
        },
      },
    },
  });
}
