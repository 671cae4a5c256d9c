/*
 * Draws the form for a new maintenance entry and turns each keystroke, arrow press and tick into a
 * complete next state for the caller. Nothing is stored, checked or sent here: the caller holds
 * the state, fills in the errors on saving and passes them back to be shown beside their fields.
 * The chosen type decides how the start and period rows look, either a date picker or a number
 * with arrows and a unit. An edit clears the error of the field it touches and leaves the others
 * standing.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Autocomplete,
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogContent,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useFlipInRtl } from '../../widgets/flipInRtl';
import { serverText } from '../../model/serverText';
import type { DistanceUnit } from '../../units';
import { fieldInput } from './maintenanceInput';
import {
  MAINTENANCE_TYPES,
  step,
  type MaintenanceFieldError,
  type MaintenanceFields,
} from './maintenanceForm';

/**
 * The whole content of the form in one object, replaced rather than changed in place.
 */
export interface AddMaintenanceState {
  /**
   * Raw text as typed, so half-finished or wrong input such as "abc" can be held and shown with
   * its error.
   */
  fields: MaintenanceFields;
  /**
   * Where the arrows stand, apart from the text: typing does not move them, and an arrow press
   * overwrites the text with the new counter.
   */
  counters: { start: number; period: number };
  /**
   * Each value doubles as a translation key. A cleared field may keep its key with the value
   * undefined, so test the value and not whether the key exists.
   */
  errors: Partial<Record<keyof MaintenanceFields, MaintenanceFieldError>>;
  /** Whether to link the new entry to the device the screen was opened for. */
  link: boolean;
}

/**
 * The link starts ticked, also when there is no device and the checkbox is not drawn, so the flag
 * alone does not mean that a device exists.
 */
export const EMPTY_ADD_STATE: AddMaintenanceState = {
  fields: { name: '', type: '', start: '', period: '' },
  counters: { start: 0, period: 0 },
  errors: {},
  link: true,
};

interface Props {
  open: boolean;
  state: AddMaintenanceState;
  /**
   * Receives the full state, not just the changed part.
   */
  onChange: (next: AddMaintenanceState) => void;
  /** The device a new entry can be linked to, by name; none when opened from the account. */
  deviceName: string | null;
  /** The user's distance unit, in which distance types are typed. */
  distance: DistanceUnit;
  /**
   * Blocks only the OK button; cancelling and editing stay possible meanwhile.
   */
  busy: boolean;
  /**
   * Also called when the dialog is dismissed with Escape or a click outside it.
   */
  onCancel: () => void;
  onSave: () => void;
}

/** The add dialog; its texts and counters live with the screen, so they stay between openings. */
export function AddMaintenanceDialog({
  open,
  state,
  onChange,
  deviceName,
  distance,
  busy,
  onCancel,
  onSave,
}: Props) {
  const { t } = useTranslation();
  const flip = useFlipInRtl();
  const { fields, counters, errors } = state;

  // Builds on the state of the current render, so two calls in one event would lose the first
  // change; put combined changes into a single onChange, as arrow does. Changing the type leaves
  // the texts of start and period as they are.
  const edit = (key: keyof MaintenanceFields, value: string) =>
    onChange({ ...state, fields: { ...fields, [key]: value }, errors: { ...errors, [key]: undefined } });

  const arrow = (key: 'start' | 'period', delta: 1 | -1) => {
    const counter = step(counters[key], delta);
    // At its limit step hands back the same number. Without this return, pressing down on an empty
    // period at counter 0 would write "0" and clear its "required" error.
    if (counter === counters[key]) return;
    onChange({
      ...state,
      counters: { ...counters, [key]: counter },
      fields: { ...fields, [key]: String(counter) },
      errors: { ...errors, [key]: undefined },
    });
  };

  // Returns undefined without an error, so the field reserves no line for a helper text.
  const helper = (key: keyof MaintenanceFields) => (errors[key] ? t(errors[key]) : undefined);

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on every render, and its input would be remounted and lose focus with each keystroke.
  const numberRow = (key: 'start' | 'period', label: string) => {
    // Worked out again on each render, so a new type changes the row's form and unit as it is
    // typed.
    const input = fieldInput(fields.type, key, distance);
    // A date has no arrows. The label is kept shrunk because the browser draws its own date
    // pattern in an empty input, which the label would otherwise cover.
    if (input.form === 'date') {
      return (
        <TextField
          size="small"
          type="date"
          label={t(label)}
          value={fields[key]}
          onChange={(e) => edit(key, e.target.value)}
          error={errors[key] !== undefined}
          helperText={helper(key)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': `maintenance-${key}` } }}
          sx={{ width: '60%', alignSelf: 'center' }}
        />
      );
    }
    // Days are translated here, while other units arrive as a finished label; an empty mark means
    // that no unit is drawn.
    const mark = input.mark === 'days' ? t('maintenanceDayUnit') : input.label;
    // The input stays a text field with a decimal keypad. A number input would report "abc" as an
    // empty string, and the check could no longer tell a wrong number from a missing one.
    return (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'center', gap: 0.5 }}>
        <IconButton
          aria-label={t('decreaseField', { field: t(label) })}
          data-testid={`maintenance-${key}-down`}
          onClick={() => arrow(key, -1)}
        >
          <ChevronLeftIcon sx={flip} />
        </IconButton>
        <TextField
          size="small"
          label={t(label)}
          value={fields[key]}
          onChange={(e) => edit(key, e.target.value)}
          error={errors[key] !== undefined}
          helperText={helper(key)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': `maintenance-${key}` },
            input:
              mark === ''
                ? undefined
                : {
                    endAdornment: (
                      <InputAdornment position="end" data-testid={`maintenance-${key}-unit`}>
                        {mark}
                      </InputAdornment>
                    ),
                  },
          }}
          sx={{ width: '60%' }}
        />
        <IconButton
          aria-label={t('increaseField', { field: t(label) })}
          data-testid={`maintenance-${key}-up`}
          onClick={() => arrow(key, 1)}
        >
          <ChevronRightIcon sx={flip} />
        </IconButton>
      </Box>
    );
  };

  // The type box accepts free text besides the offered types, and takes its value from
  // onInputChange, which fires for typing and for picking alike.
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      slotProps={{
        paper: { sx: { borderRadius: '12px', width: 320 }, 'aria-label': t('sharedMaintenance') } as object,
      }}
    >
      <DialogContent sx={{ px: '10px', pt: '20px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700, px: 1 }}>{t('sharedMaintenance')}</Typography>
        <TextField
          size="small"
          label={t('name')}
          value={fields.name}
          onChange={(e) => edit('name', e.target.value)}
          error={errors.name !== undefined}
          helperText={helper('name')}
          slotProps={{ htmlInput: { 'data-testid': 'maintenance-name' } }}
        />
        <Autocomplete
          freeSolo
          options={MAINTENANCE_TYPES}
          inputValue={fields.type}
          onInputChange={(_e, value) => edit('type', value)}
          renderInput={(params) => (
            <TextField
              {...params}
              size="small"
              label={t('type')}
              error={errors.type !== undefined}
              helperText={helper('type')}
              slotProps={{
                ...params.slotProps,
                htmlInput: { ...params.slotProps.htmlInput, 'data-testid': 'maintenance-type' },
              }}
            />
          )}
        />
        {numberRow('start', 'maintenanceStart')}
        {numberRow('period', 'maintenancePeriod')}
        {deviceName !== null ? (
          <FormControlLabel
            control={
              <Checkbox
                checked={state.link}
                onChange={(e) => onChange({ ...state, link: e.target.checked })}
                slotProps={{ input: { 'data-testid': 'maintenance-link' } as object }}
              />
            }
            label={t('maintenanceLinkDevice', { name: serverText(deviceName) })}
          />
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', mt: '5px' }}>
          <Button
            variant="contained"
            color="error"
            onClick={onCancel}
            sx={{ fontSize: '1.125rem', textTransform: 'none' }}
          >
            {t('cancel')}
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={onSave}
            data-testid="maintenance-save"
            sx={{ fontSize: '1.125rem', textTransform: 'none' }}
          >
            {t('ok')}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
