import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  Slide,
  Stack,
  Typography,
} from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { forwardRef, useId, useState, type ReactElement, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { toLanguageCode } from '../../i18n';
import { onDark } from '../../theme/onDark';
import { DialogButtons } from '../../widgets/DialogButtons';
import { CommonMethod } from '../../format/CommonMethod';
import {
  customPeriodFault,
  defaultCustomPeriod,
  FIRST_PICKABLE_DAY,
  PERIOD_CUSTOM,
  pickDate,
  pickTime,
  type CustomPeriod,
  type PeriodChoice,
  type TimeOfDay,
} from '../../format/period';
import { PICKER_LOCALES } from '../../format/pickerLocales';
import { useBesidePanel } from '../../widgets/layout/besidePanel';

/**
 * The dialog needs a ref to the transition's element, hence `forwardRef`. It is defined outside
 * the component so its identity stays the same across redraws, and `timeout` comes after the
 * spread so 300 ms wins over any value passed in.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} timeout={300} />;
});

// the brand black, or white on the dark scheme's surface, where black would vanish
const FILLED = { bgcolor: onDark('#000', 'text'), color: onDark('#fff', 'paper') };

/** The chooser's state, kept by the list from one opening to the next. */
export interface PeriodState {
  choice: PeriodChoice;
  custom: CustomPeriod;
  /** The user changed a custom day or time; until then each opening starts from today, midnight to now. */
  customEdited?: boolean;
}

/**
 * The values must stay equal to the `PeriodChoice` numbers. The radio group reports a string, so
 * "3" is turned back with `Number` and cast without a check.
 */
const CHOICES = [
  { value: 0, key: 'reportToday' },
  { value: 1, key: 'reportYesterday' },
  { value: 2, key: 'reportThisWeek' },
  { value: 3, key: 'reportCustom' },
] as const;

/**
 * Null means no picker is open. Holding kind and end in one value keeps the day and time pickers
 * from being open together.
 */
type Picking = { kind: 'date'; which: 'from' | 'to' } | { kind: 'time'; which: 'from' | 'to' } | null;

/**
 * The four periods with, for the custom one, its two labelled ends; "ok" hands the choice back and is refused
 * for an end before the start or in the future, "cancel" closes. Every change is written into `state` at once so
 * it outlives the dialog.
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
  const titleId = useId();
  const beside = useBesidePanel();
  const locale = PICKER_LOCALES[toLanguageCode(i18n.language) ?? 'pt'];
  // an untouched custom period always means today up to now, however long the list has been open
  useState(() => {
    // eslint-disable-next-line react-hooks/immutability -- the page owns this period and keeps it across openings
    if (!state.customEdited) state.custom = defaultCustomPeriod(now().getTime());
  });

  const update = (change: Partial<PeriodState>) => {
    Object.assign(state, change);
    redraw((n) => n + 1);
  };
  const updateCustom = (change: Partial<CustomPeriod>) =>
    update({ custom: { ...state.custom, ...change }, customEdited: true });

  const { custom } = state;
  const fault = state.choice === PERIOD_CUSTOM ? customPeriodFault(custom, now().getTime()) : null;
  const end = (which: 'from' | 'to', date: Date, time: TimeOfDay) => (
    <Box>
      <Typography component="h3" sx={{ fontSize: '0.875rem', fontWeight: 600, mb: 0.5 }}>
        {t(which === 'from' ? 'reportFrom' : 'reportTo')}
      </Typography>
      <Stack
        direction="row"
        spacing={1}
        role="group"
        aria-label={t(which === 'from' ? 'reportFrom' : 'reportTo')}
      >
        <PickerButton testId={`period-${which}-date`} onClick={() => setPicking({ kind: 'date', which })}>
          {locale.formatDay(date)}
        </PickerButton>
        <PickerButton testId={`period-${which}-time`} onClick={() => setPicking({ kind: 'time', which })}>
          {CommonMethod.formatReportTime(time)}
        </PickerButton>
      </Stack>
    </Box>
  );
  const pickedDay = picking?.which === 'to' ? custom.toDate : custom.fromDate;
  const pickedTime = picking?.which === 'to' ? custom.toTime : custom.fromTime;

  return (
    <LocalizationProvider
      dateAdapter={locale.adapter}
      adapterLocale={locale.dateFns}
      // the pickers' buttons say what the app's own buttons say (one spelling of "ok" in every language)
      localeText={{
        ...locale.texts.components.MuiLocalizationProvider.defaultProps.localeText,
        okButtonLabel: t('ok'),
        cancelButtonLabel: t('cancel'),
      }}
    >
      <Dialog
        open
        onClose={onCancel}
        sx={beside?.sx}
        slots={{ transition: beside?.transition ?? SlideUp }}
        aria-labelledby={titleId}
      >
        <DialogTitle id={titleId}>{t('reportChoosePeriod')}</DialogTitle>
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
                slotProps={{ typography: { sx: { fontSize: '1rem' } } }}
              />
            ))}
          </RadioGroup>
          {state.choice === PERIOD_CUSTOM ? (
            <Stack spacing={1.5} sx={{ mt: 1 }}>
              {end('from', custom.fromDate, custom.fromTime)}
              {end('to', custom.toDate, custom.toTime)}
              {fault ? (
                <Typography
                  role="alert"
                  data-testid="period-fault"
                  sx={{ color: 'error.main', fontSize: '0.875rem' }}
                >
                  {t(fault)}
                </Typography>
              ) : null}
            </Stack>
          ) : null}
        </DialogContent>
        <DialogButtons
          dismiss={{ label: t('cancel'), variant: 'contained', color: 'error', onClick: onCancel }}
          confirm={{
            label: t('ok'),
            variant: 'contained',
            sx: FILLED,
            disabled: fault !== null,
            onClick: onOk,
          }}
        />
      </Dialog>
      {picking?.kind === 'date' ? (
        <Dialog
          open
          onClose={() => setPicking(null)}
          slotProps={{ paper: { 'aria-label': t('reportChoosePeriod') } as object }}
        >
          <StaticDatePicker
            defaultValue={pickedDay}
            minDate={FIRST_PICKABLE_DAY}
            disableFuture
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
        <Dialog
          open
          onClose={() => setPicking(null)}
          slotProps={{ paper: { 'aria-label': t('reportChoosePeriod') } as object }}
        >
          {/* the time picker is laid out right to left, its hour:minute still read left to right */}
          <Box dir="rtl" sx={{ '& .MuiTimePickerToolbar-hourMinuteLabel': { direction: 'ltr' } }}>
            <StaticTimePicker
              // on the end's own day, so a later hour of today cannot be picked
              defaultValue={
                new Date(
                  pickedDay.getFullYear(),
                  pickedDay.getMonth(),
                  pickedDay.getDate(),
                  pickedTime.hour,
                  pickedTime.minute,
                )
              }
              disableFuture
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
      sx={{ flex: 1, ...FILLED, textTransform: 'none' }}
    >
      {children}
    </Button>
  );
}
