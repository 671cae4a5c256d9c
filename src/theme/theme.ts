import { createTheme, type Direction } from '@mui/material/styles';
import { BRAND_BLUE, CustomColor } from './CustomColor';
import { darkVariables } from './onDark';
import { reducedMotionStyles } from './reducedMotion';
import { LIGHT_PRIMARY_TEXT } from './textColors';

/** Where the chosen light / dark / system mode is kept between runs (MUI keeps it itself). */
export const COLOR_MODE_KEY = 'meridia.colorMode';

// every transition the theme times takes no time when the system asks for less motion
const INSTANT = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

export function buildTheme(direction: Direction, reducedMotion = false) {
  return createTheme({
    direction,
    ...(reducedMotion && { transitions: { duration: INSTANT } }),
    // both schemes as CSS variables, switched by a class on <html>, so a change needs no new theme
    cssVariables: { colorSchemeSelector: 'class' },
    colorSchemes: {
      light: {
        palette: {
          primary: { main: BRAND_BLUE, contrastText: '#ffffff' },
          success: { main: CustomColor.onColor.css() },
        },
      },
      dark: {
        palette: {
          primary: { main: BRAND_BLUE, contrastText: '#ffffff' },
          success: { main: CustomColor.onColor.css() },
          background: { default: '#121212', paper: '#1E1E1E' },
        },
      },
    },
    typography: { fontFamily: 'Poppins, Roboto, Arial, sans-serif' },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // filled fields drawn on a fixed light grey in the light scheme
          ':root.dark': {
            '--meridia-field': 'rgba(255, 255, 255, 0.09)',
            '--meridia-focus': '#ffffff',
            ...darkVariables,
          },
          // the map library's own bubbles and controls take the scheme's surface and text
          '.maplibregl-popup-content, .maplibregl-ctrl-group, .maplibregl-ctrl-attrib': {
            color: 'var(--mui-palette-text-primary)',
            backgroundColor: 'var(--mui-palette-background-paper) !important',
          },
          '.maplibregl-popup-anchor-bottom .maplibregl-popup-tip': {
            borderTopColor: 'var(--mui-palette-background-paper)',
          },
          '.maplibregl-ctrl-attrib, .maplibregl-ctrl-attrib a': {
            color: 'var(--mui-palette-text-secondary) !important',
          },
          // the library draws its control icons dark: on the dark surface they are turned light
          ':root.dark .maplibregl-ctrl-group .maplibregl-ctrl-icon': { filter: 'invert(1)' },
          ':root.dark .maplibregl-ctrl-attrib-button': { filter: 'invert(1)' },
          '.meridia-my-location': { color: 'inherit' },
          // the brand blue as text is too light on white; filled buttons keep it
          ':root:not(.dark) .MuiButton-colorPrimary:is(.MuiButton-text, .MuiButton-outlined)': {
            color: LIGHT_PRIMARY_TEXT,
          },
          // a bare button (a tappable card) would otherwise draw its text in the browser's own font
          button: { fontFamily: 'inherit' },
          ...reducedMotionStyles,
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: CustomColor.primaryColor.css(),
            color: CustomColor.secondaryColor.css(),
            // the dark scheme lightens raised surfaces; the bar keeps the brand black
            backgroundImage: 'none',
          },
        },
      },
      // a chip grows with large text and takes a second line rather than cutting its word
      MuiChip: {
        styleOverrides: {
          root: { height: 'auto', minHeight: 32, maxWidth: '100%', '&.MuiChip-sizeSmall': { minHeight: 24 } },
          label: {
            whiteSpace: 'normal',
            overflowWrap: 'anywhere',
            lineHeight: 1.25,
            paddingTop: 2,
            paddingBottom: 2,
          },
        },
      },
      // a filled field keeps room for its floating label as the text grows: its paddings in rem
      MuiFilledInput: {
        styleOverrides: {
          input: {
            paddingTop: '1.5625rem',
            paddingBottom: '0.5rem',
            '&.MuiInputBase-inputSizeSmall': { paddingTop: '1.3125rem', paddingBottom: '0.25rem' },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: {
            '&.MuiInputAdornment-filled.MuiInputAdornment-positionStart:not(.MuiInputAdornment-hiddenLabel)':
              {
                marginTop: '1rem',
              },
          },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-h6': { fontSize: '1.25rem', fontWeight: 700, color: '#ffffff' } },
        },
      },
    },
  });
}
