/*
 * Measures the contrast of pairs of text and background colours and fails when one falls below
 * 4.5:1. The text colours and chip fills come from the theme and command modules, so an edit there
 * is checked here. Each row of the table is one test, named by its first entry.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { GREEN, RED } from './commands/colors';
import { STATUS_COLORS } from '../theme/deviceStatus';
import { DARK_TOKENS } from '../theme/onDark';
import { LIGHT_PRIMARY_TEXT, LIGHT_TEXT } from '../theme/textColors';

const WHITE = '#ffffff';
/**
 * The dark backgrounds are typed here, not imported, so they do not follow a change made
 * elsewhere.
 */
const DARK_PAGE = '#121212';
const DARK_PAPER = '#1E1E1E';

describe('status colours read at 4.5:1 where they carry text', () => {
  it.each([
    ['green text on white', LIGHT_TEXT.good, WHITE],
    ['green text on the tiles tint', LIGHT_TEXT.good, '#EDF7EE'],
    ['orange text on white', LIGHT_TEXT.warn, WHITE],
    ['blue text buttons on white', LIGHT_PRIMARY_TEXT, WHITE],
    ['red count on its tint', LIGHT_TEXT.bad, '#FFEBEE'],
    ['unknown count on its tint', LIGHT_TEXT.unknown, '#FFF3E0'],
    ['total count on its tint', LIGHT_TEXT.info, '#E3F2FD'],
    ['total count on the dark paper', DARK_TOKENS.info, DARK_PAPER],
    ['green text on the dark page', DARK_TOKENS.good, DARK_PAGE],
    ['orange text on the dark paper', DARK_TOKENS.warn, DARK_PAPER],
    ['red text on the dark paper', DARK_TOKENS.bad, DARK_PAPER],
    ['white on the green engine button', WHITE, GREEN],
    ['white on the red engine button', WHITE, RED],
    ['white on the online chip', WHITE, STATUS_COLORS.chip.online],
    ['white on the unknown chip', WHITE, STATUS_COLORS.chip.unknown],
    ['white on the offline chip', WHITE, STATUS_COLORS.chip.offline],
    ['white on the filled brand buttons', WHITE, LIGHT_PRIMARY_TEXT],
  ])('%s', (_what, text, background) => {
    // The ratio runs from 1 for equal colours to 21 for black on white, whichever colour is passed
    // first.
    expect(getContrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
