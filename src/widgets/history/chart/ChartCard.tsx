import { Box, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isRtl } from '../../../i18n';
import { onDark } from '../../../theme/onDark';
import { useIsDark } from '../../../theme/useIsDark';
import { speedLabel, twoDecimals } from '../../../units/units';
import { useUnits } from '../../../units/useUnits';
import {
  chartColumns,
  offeredAttributeQuantities,
  offeredNamedQuantities,
  quantityColumn,
  quantityId,
  type ChartSample,
  type Quantity,
} from './chartData';
import { HistoryChart } from './HistoryChart';
import { SPEED_STROKE, EXTRA_STROKE } from './plotOptions';
import { LIGHT_TEXT } from '../../../theme/textColors';

const NONE = 'none';
const NO_QUANTITIES: Quantity[] = [];

// the readout names each line in its colour; on white a darker shade of it, so the small text reads
const READOUT = {
  speed: { light: LIGHT_TEXT.info, dark: SPEED_STROKE.dark },
  extra: { light: LIGHT_TEXT.warn, dark: EXTRA_STROKE.dark },
};

export interface ChartCardProps {
  samples: readonly ChartSample[];
  /** The sample the cursor rests on (the replayed position); -1 or absent for none. */
  followed?: number;
  /** A time on the chart was pointed at (a sample index), or null when the pointer left. */
  onHover?: (sample: number | null) => void;
  /** A time was pressed or dragged to (a sample index). */
  onPress?: (sample: number) => void;
  /** The plot's height in CSS pixels. */
  height?: number;
}

/** Speed over the period and one more quantity the positions carry, chosen by the user, with a readout. */
export function ChartCard({ samples, followed = -1, onHover, onPress, height }: ChartCardProps) {
  const { t, i18n } = useTranslation();
  const units = useUnits();
  const dark = useIsDark();
  const columns = useMemo(() => chartColumns(samples, units.speed), [samples, units.speed]);
  const named = useMemo(() => offeredNamedQuantities(samples), [samples]);
  const [chosenId, setChosenId] = useState<string | null>(null);
  // the attribute keys take a pass over every sample: read once the chooser opens, not before the first draw
  const [listAll, setListAll] = useState(false);
  const needAttributes = listAll || named.length === 0 || (chosenId?.startsWith('attr:') ?? false);
  const attributes = useMemo(
    () => (needAttributes ? offeredAttributeQuantities(samples) : NO_QUANTITIES),
    [samples, needAttributes],
  );
  const offered = useMemo(() => [...named, ...attributes], [named, attributes]);
  const chosen: Quantity | undefined =
    chosenId === NONE ? undefined : (offered.find((q) => quantityId(q) === chosenId) ?? offered[0]);
  const extra = useMemo(
    () => (chosen ? quantityColumn(samples, columns, chosen) : undefined),
    [samples, columns, chosen],
  );
  const name = (q: Quantity) => (q.kind === 'named' ? t(`chart_${q.name}`) : q.key);
  const [hovered, setHovered] = useState<number | null>(null);
  const followedPoint = useMemo(() => chartIndexOf(columns.source, followed), [columns, followed]);
  const shown = hovered ?? followedPoint;
  const scheme = dark ? 'dark' : 'light';
  const look = useMemo(
    () => ({
      dark,
      rtl: isRtl(i18n.language),
      speedLabel: speedLabel(units.speed),
      extraLabel: chosen ? name(chosen) : undefined,
    }),
    // name follows the language
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dark, i18n.language, units.speed, chosen],
  );

  if (columns.times.length === 0) return null;
  return (
    <Box data-testid="chart-card" sx={{ px: 1, pt: 0.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minHeight: 40 }}>
        <Typography
          variant="caption"
          data-testid="chart-readout"
          sx={{ flex: 1, minWidth: 0, color: onDark('#444', 'text2') }}
          noWrap
        >
          {shown >= 0 ? (
            <>
              <span dir="ltr">{format(new Date(columns.times[shown]! * 1000), 'dd/MM HH:mm:ss')}</span>
              {' · '}
              <span dir="ltr" style={{ color: READOUT.speed[scheme] }}>
                {`${twoDecimals(columns.speed[shown]!)} ${speedLabel(units.speed)}`}
              </span>
              {chosen && extra?.[shown] != null ? (
                <>
                  {' · '}
                  <span style={{ color: READOUT.extra[scheme] }}>
                    {`${name(chosen)} `}
                    <span dir="ltr">{twoDecimals(extra[shown])}</span>
                  </span>
                </>
              ) : null}
            </>
          ) : (
            t('chart_hint')
          )}
        </Typography>
        {offered.length > 0 ? (
          <TextField
            select
            size="small"
            variant="standard"
            value={chosen ? quantityId(chosen) : NONE}
            onChange={(e) => setChosenId(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': t('chart_quantity'), 'data-testid': 'chart-quantity' },
              select: { onOpen: () => setListAll(true) },
            }}
            sx={{ maxWidth: '45%' }}
          >
            <MenuItem value={NONE}>{t('chart_speedOnly')}</MenuItem>
            {offered.map((q) => (
              <MenuItem key={quantityId(q)} value={quantityId(q)}>
                {name(q)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
      </Stack>
      <HistoryChart
        times={columns.times}
        speed={columns.speed}
        extra={extra}
        look={look}
        height={height}
        followed={followedPoint}
        onHover={(i) => {
          setHovered(i);
          onHover?.(i === null ? null : columns.source[i]!);
        }}
        onPress={(i) => onPress?.(columns.source[i]!)}
      />
    </Box>
  );
}

/** The chart point standing for a sample, or the nearest one before it where that sample was left out. */
function chartIndexOf(source: Int32Array, sample: number): number {
  if (sample < 0 || source.length === 0) return -1;
  let lo = 0;
  let hi = source.length - 1;
  if (sample < source[0]!) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (source[mid]! <= sample) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
