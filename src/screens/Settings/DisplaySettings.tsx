/*
 * Offers the colour scheme, the speed and distance units and the limits of the offline map cache
 * as drop-down lists. All of them go through Choice, which works on strings and reports the picked
 * option. The colour mode is handed to MUI, the units are saved through the platform's
 * preferences, and the cache limits are loaded from there and from the tile cache first. The cache
 * lists therefore appear later than the others, once loading has finished.
 */
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import HistoryIcon from '@mui/icons-material/History';
import OfflinePinOutlinedIcon from '@mui/icons-material/OfflinePinOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import StraightenIcon from '@mui/icons-material/Straighten';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, MenuItem, TextField } from '@mui/material';
import { useColorScheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  chooseTileCacheLimits,
  loadTileCacheLimits,
  TILE_CACHE_DAYS,
  TILE_CACHE_SIZES_MIB,
  type TileCacheLimits,
} from '../../platform';
import { usePlatform } from '../../platform/PlatformContext';
import {
  chooseUnits,
  DISTANCE_UNITS,
  SPEED_UNITS,
  useUnits,
  type DistanceUnit,
  type SpeedUnit,
} from '../../units';

export type ColorMode = 'system' | 'light' | 'dark';

/**
 * The order here is the order in the menu.
 */
const MODES: readonly ColorMode[] = ['system', 'light', 'dark'];
/**
 * Translation keys by mode; `as const` keeps them as literal types. A mode added to ColorMode
 * needs an entry here, or the lookup in DisplaySettings no longer type-checks.
 */
const MODE_KEY = { system: 'themeSystem', light: 'themeLight', dark: 'themeDark' } as const;
const SPEED_KEY = { kmh: 'unitKmh', mph: 'unitMph', kn: 'unitKnots' } as const;
const DISTANCE_KEY = { km: 'unitKm', mi: 'unitMiles', nmi: 'unitNauticalMiles' } as const;

/**
 * A labelled drop-down for any set of string options. T ties value, options, text and onChange
 * together, so a caller cannot mix speed units with distance units.
 */
function Choice<T extends string>({
  testId,
  label,
  icon: Icon,
  value,
  options,
  text,
  onChange,
}: {
  testId: string;
  label: string;
  icon: SvgIconComponent;
  /**
   * Has to be one of the options: MUI's select shows a blank field and warns about a value it has
   * no item for.
   */
  value: T;
  /**
   * Each option is also the item's key and the end of its test id, as in speed-unit-mph.
   */
  options: readonly T[];
  text: (option: T) => string;
  onChange: (value: T) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Icon sx={{ fontSize: 16 }} />
      <TextField
        select
        fullWidth
        size="small"
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value as T)}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
        // a finger's height, the small field's look kept
        sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} data-testid={`${testId}-${option}`}>
            {text(option)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** The look and the units: light, dark or the phone's setting; speed and distance units. */
export function DisplaySettings() {
  const { t } = useTranslation();
  const platform = usePlatform();
  // Each unit list spreads this object and replaces one field: picking mph with { speed: 'kmh',
  // distance: 'km' } saves { speed: 'mph', distance: 'km' }. Without the spread the other unit
  // would be lost.
  const units = useUnits();
  // MUI can leave mode undefined on the first render, so the list falls back to 'system' and stays
  // a controlled field.
  const { mode, setMode } = useColorScheme();
  return (
    <>
      <Choice
        testId="color-mode"
        label={t('themeMode')}
        icon={DarkModeOutlinedIcon}
        value={mode ?? 'system'}
        options={MODES}
        text={(m) => t(MODE_KEY[m])}
        onChange={(m) => setMode(m)}
      />
      <Choice
        testId="speed-unit"
        label={t('speedUnit')}
        icon={SpeedIcon}
        value={units.speed}
        options={SPEED_UNITS}
        text={(u: SpeedUnit) => t(SPEED_KEY[u])}
        onChange={(speed) => void chooseUnits(platform.preferences, { ...units, speed })}
      />
      <Choice
        testId="distance-unit"
        label={t('distanceUnit')}
        icon={StraightenIcon}
        value={units.distance}
        options={DISTANCE_UNITS}
        text={(u: DistanceUnit) => t(DISTANCE_KEY[u])}
        onChange={(distance) => void chooseUnits(platform.preferences, { ...units, distance })}
      />
      <OfflineMapSettings />
    </>
  );
}

/** How much of the map seen lately is kept for a start without a network. */
function OfflineMapSettings() {
  const { t } = useTranslation();
  const platform = usePlatform();
  // Undefined means not loaded yet, which is different from a size of 0, the cache turned off.
  const [limits, setLimits] = useState<TileCacheLimits | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the platform changes, so a late answer from the old load is
    // dropped.
    let live = true;
    void loadTileCacheLimits(platform.preferences, platform.tileCache).then((l) => live && setLimits(l));
    return () => {
      live = false;
    };
  }, [platform]);
  // Has to stay below the hooks, which React needs in the same order on each render.
  if (!limits) return null;
  // Shows the new limits at once and saves them afterwards; a failed save is swallowed and the
  // list keeps the choice. Numbers travel through Choice as strings: picking '0' gives maxMiB 0,
  // which hides the list of days, while the spread keeps maxDays for when the cache is turned on
  // again.
  const choose = (next: TileCacheLimits) => {
    setLimits(next);
    void chooseTileCacheLimits(platform.preferences, platform.tileCache, next).catch(() => undefined);
  };
  return (
    <>
      <Choice
        testId="tile-cache-size"
        label={t('tileCacheSize')}
        icon={OfflinePinOutlinedIcon}
        value={String(limits.maxMiB)}
        options={TILE_CACHE_SIZES_MIB.map(String)}
        text={(mib) => (mib === '0' ? t('tileCacheOff') : t('tileCacheMiB', { count: Number(mib) }))}
        onChange={(mib) => choose({ ...limits, maxMiB: Number(mib) })}
      />
      {limits.maxMiB > 0 && (
        <Choice
          testId="tile-cache-days"
          label={t('tileCacheAge')}
          icon={HistoryIcon}
          value={String(limits.maxDays)}
          options={TILE_CACHE_DAYS.map(String)}
          text={(days) => t('tileCacheDays', { count: Number(days) })}
          onChange={(days) => choose({ ...limits, maxDays: Number(days) })}
        />
      )}
    </>
  );
}
