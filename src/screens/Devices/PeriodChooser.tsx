import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  FormControlLabel,
  Radio,
  RadioGroup,
  Slide,
  Stack,
} from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS, esES, faIR, frFR, plPL, ptBR, trTR } from '@mui/x-date-pickers/locales';
import type { Locale } from 'date-fns';
import {
  enUS as dfEn,
  es as dfEs,
  faIR as dfFa,
  fr as dfFr,
  pl as dfPl,
  ptBR as dfPt,
  tr as dfTr,
} from 'date-fns/locale';
import { forwardRef, useState, type ReactElement, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { toLanguageCode, type LanguageCode } from '../../i18n';
import { CommonMethod } from '../CommonMethod';
import {
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  PERIOD_CUSTOM,
  pickDate,
  pickTime,
  type CustomPeriod,
  type PeriodChoice,
  type TimeOfDay,
} from './period';

const PICKER_LOCALES: Record<LanguageCode, { dateFns: Locale; texts: typeof enUS }> = {
  en: { dateFns: dfEn, texts: enUS },
  pt: { dateFns: dfPt, texts: ptBR },
  es: { dateFns: dfEs, texts: esES },
  fr: { dateFns: dfFr, texts: frFR },
  pl: { dateFns: dfPl, texts: plPL },
  tr: { dateFns: dfTr, texts: trTR },
  fa: { dateFns: dfFa, texts: faIR },
};

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} timeout={300} />;
});

/** The chooser's state, kept by the list from one opening to the next. */
export interface PeriodState {
  choice: PeriodChoice;
  custom: CustomPeriod;
}

const CHOICES = [
  { value: 0, key: 'reportToday' },
  { value: 1, key: 'reportYesterday' },
  { value: 2, key: 'reportThisWeek' },
  { value: 3, key: 'reportCustom' },
] as const;

type Picking = { kind: 'date'; which: 'from' | 'to' } | { kind: 'time'; which: 'from' | 'to' } | null;

/**
 * The four periods with, for the custom one, day and time buttons; "ok" hands the choice back,
 * "cancel" closes. Every change is written into `state` at once so it outlives the dialog.
 */
export function PeriodChooser({
  state,
  onOk,
  onCancel,
  now = () => new Date(),
}: {
  state: PeriodState;
  onOk: () => void;
  onCancel: () => void;
  now?: () => Date;
}) {
  const { t, i18n } = useTranslation();
  const [, redraw] = useState(0);
  const [picking, setPicking] = useState<Picking>(null);
  const locale = PICKER_LOCALES[toLanguageCode(i18n.language) ?? 'pt'];

  const update = (change: Partial<PeriodState>) => {
    Object.assign(state, change);
    redraw((n) => n + 1);
  };
  const updateCustom = (change: Partial<CustomPeriod>) => update({ custom: { ...state.custom, ...change } });

  const { custom } = state;
  const dayButton = (which: 'from' | 'to', date: Date) => (
    <PickerButton testId={`period-${which}-date`} onClick={() => setPicking({ kind: 'date', which })}>
      {CommonMethod.formatReportDate(date)}
    </PickerButton>
  );
  const timeButton = (which: 'from' | 'to', time: TimeOfDay) => (
    <PickerButton testId={`period-${which}-time`} onClick={() => setPicking({ kind: 'time', which })}>
      {CommonMethod.formatReportTime(time)}
    </PickerButton>
  );

  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale.dateFns}
      // the pickers' buttons say what the app's own buttons say (one spelling of "ok" in every language)
      localeText={{
        ...locale.texts.components.MuiLocalizationProvider.defaultProps.localeText,
        okButtonLabel: t('ok'),
        cancelButtonLabel: t('cancel'),
      }}
    >
      <Dialog open onClose={onCancel} slots={{ transition: SlideUp }} aria-label={t('report')}>
        <DialogContent sx={{ width: 300, maxWidth: '100%', boxSizing: 'border-box' }}>
          <RadioGroup
            value={state.choice}
            onChange={(_e, value) => update({ choice: Number(value) as PeriodChoice })}
          >
            {CHOICES.map((c) => (
              <FormControlLabel
                key={c.value}
                value={c.value}
                control={<Radio />}
                label={t(c.key)}
                slotProps={{ typography: { sx: { fontSize: 16 } } }}
              />
            ))}
          </RadioGroup>
          {state.choice === PERIOD_CUSTOM ? (
            <Stack spacing={1} sx={{ mt: 1 }}>
              <Stack direction="row" spacing={1}>
                {dayButton('from', custom.fromDate)}
                {timeButton('from', custom.fromTime)}
              </Stack>
              <Stack direction="row" spacing={1}>
                {dayButton('to', custom.toDate)}
                {timeButton('to', custom.toTime)}
              </Stack>
            </Stack>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" sx={{ bgcolor: '#000', color: '#fff' }} onClick={onOk}>
            {t('ok')}
          </Button>
          <Button variant="contained" color="error" onClick={onCancel}>
            {t('cancel')}
          </Button>
        </DialogActions>
      </Dialog>
      {picking?.kind === 'date' ? (
        <Dialog open onClose={() => setPicking(null)}>
          <StaticDatePicker
            defaultValue={picking.which === 'from' ? custom.fromDate : custom.toDate}
            minDate={FIRST_PICKABLE_DAY}
            maxDate={LAST_PICKABLE_DAY}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(value) => {
              const key = picking.which === 'from' ? 'fromDate' : 'toDate';
              updateCustom({ [key]: pickDate(custom[key], value) });
              setPicking(null);
            }}
            onClose={() => setPicking(null)}
          />
        </Dialog>
      ) : null}
      {picking?.kind === 'time' ? (
        <Dialog open onClose={() => setPicking(null)}>
          {/* the time picker is laid out right to left, its hour:minute still read left to right */}
          <Box dir="rtl" sx={{ '& .MuiTimePickerToolbar-hourMinuteLabel': { direction: 'ltr' } }}>
            <StaticTimePicker
              defaultValue={now()}
              ampm={false}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              onAccept={(value) => {
                const key = picking.which === 'from' ? 'fromTime' : 'toTime';
                updateCustom({ [key]: pickTime(custom[key], value) });
                setPicking(null);
              }}
              onClose={() => setPicking(null)}
            />
          </Box>
        </Dialog>
      ) : null}
    </LocalizationProvider>
  );
}

function PickerButton({
  children,
  onClick,
  testId,
}: {
  children: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Button
      variant="contained"
      data-testid={testId}
      onClick={onClick}
      sx={{ flex: 1, bgcolor: '#000', color: '#fff', textTransform: 'none' }}
    >
      {children}
    </Button>
  );
}
