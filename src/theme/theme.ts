import { createTheme, type Direction } from '@mui/material/styles';
import { BRAND_BLUE, CustomColor } from './CustomColor';
import { darkVariables } from './onDark';
import { reducedMotionStyles } from './reducedMotion';
import { LIGHT_PRIMARY_TEXT } from './textColors';

const FONT = 'Poppins, Roboto, Arial, sans-serif';

/** Where the chosen light / dark / system mode is kept between runs (MUI keeps it itself). */
export const COLOR_MODE_KEY = 'meridia.colorMode';

const FOCUS_RING = `3px solid var(--meridia-focus, ${LIGHT_PRIMARY_TEXT})`;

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
    typography: { fontFamily: FONT },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // filled fields drawn on a fixed light grey in the light scheme
          ':root.dark': {
            '--meridia-field': 'rgba(255, 255, 255, 0.09)',
            '--meridia-focus': '#ffffff',
            ...darkVariables,
          },
          // the map library sets its own font on the map; its bubbles speak the app's
          '.maplibregl-map': { fontFamily: FONT },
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
          // the library's buttons are 29 px: a finger needs 48
          '.maplibregl-ctrl.maplibregl-ctrl-group button': { width: 48, height: 48 },
          // the attribution's toggle too, the text beside it centred on its height
          '.maplibregl-map .maplibregl-ctrl-attrib.maplibregl-compact': {
            minHeight: 44,
            minWidth: 48,
            padding: '2px 0',
            borderRadius: 24,
            display: 'flex',
            alignItems: 'center',
          },
          '.maplibregl-map .maplibregl-ctrl-attrib.maplibregl-compact-show': { padding: '2px 52px 2px 12px' },
          '.maplibregl-map :is(.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-top-left) > .maplibregl-ctrl-attrib.maplibregl-compact-show':
            { padding: '2px 12px 2px 52px' },
          '.maplibregl-ctrl-attrib .maplibregl-ctrl-attrib-button': {
            width: 48,
            height: 48,
            borderRadius: 24,
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          },
          // the brand blue as text is too light on white; filled buttons keep it
          ':root:not(.dark) .MuiButton-colorPrimary:is(.MuiButton-text, .MuiButton-outlined)': {
            color: LIGHT_PRIMARY_TEXT,
          },
          // the keyboard's place is always drawn; fields show their own, and what only a script focuses needs none
          ':root :focus-visible:not(input, textarea, [tabindex="-1"])': {
            outline: FOCUS_RING,
            outlineOffset: 2,
          },
          // a bare field has no border of its own to mark it
          ':root .MuiInputBase-root:not(.MuiOutlinedInput-root, .MuiFilledInput-root, .MuiInput-root):has(:focus-visible)':
            { outline: FOCUS_RING, outlineOffset: 2, borderRadius: 4 },
          // a virtual list's scroller sets its own outline inline; the ring goes inside it, clear of its parent's edge
          ':root [data-virtuoso-scroller]:focus-visible': {
            outline: `${FOCUS_RING} !important`,
            outlineOffset: -3,
          },
          // a bare button (a tappable card) would otherwise draw its text in the browser's own font
          button: { fontFamily: 'inherit' },
          ...reducedMotionStyles,
        },
      },
      MuiButton: {
        styleOverrides: {
          // white on the brand blue reads at 3.2:1: filled buttons take a darker shade of it
          root: {
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: { backgroundColor: LIGHT_PRIMARY_TEXT, '&:hover': { backgroundColor: '#01579B' } },
              },
            ],
          },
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
