/*
 * Draws the form from one AddState snapshot and hands changes back instead of keeping them. Text
 * edits go to the caller through onName and onDescription, since the draft state has no such
 * fields. Radius, line width and undo go to the controller, which answers with a new snapshot that
 * renders the panel again. Saving joins the two halves: the button passes the caller's name and
 * description to the controller, which already holds the shape.
 */
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import UndoIcon from '@mui/icons-material/Undo';
import { Alert, Box, Button, IconButton, Slider, TextField, Typography } from '@mui/material';
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import {
  LINE_WIDTH_MAX_M,
  LINE_WIDTH_MIN_M,
  type AddState,
  type GeofenceAddController,
} from './GeofenceAddController';
import { positionOf, radiusAt, SLIDER_STEPS } from './radiusScale';

export interface DrawPanelProps {
  /**
   * A snapshot the controller replaces on a change; writing to it here would change the shape
   * without telling the other listeners.
   */
  state: AddState;
  controller: GeofenceAddController;
  /**
   * Affects just the wording of the save button. Whether a save creates or updates was settled
   * when the controller was given its saver.
   */
  editing: boolean;
  name: string;
  description: string;
  /**
   * Attached to the inner input element, not to the TextField's wrapper, so the caller can focus
   * it when an empty name is refused.
   */
  nameInput: RefObject<HTMLInputElement | null>;
  onName: (name: string) => void;
  onDescription: (description: string) => void;
}

/**
 * Rounds for display and for the screen reader text; the state keeps its fraction. A radius of
 * 420.5 reads "421 m" while 420.5 is what gets drawn and saved.
 */
const metres = (n: number) => `${Math.round(n)} m`;

/** Name, description, the size of the shape and the save button, under the map. */
export function DrawPanel({
  state,
  controller,
  editing,
  name,
  description,
  nameInput,
  onName,
  onDescription,
}: DrawPanelProps) {
  const { t } = useTranslation();
  // Polygons and lines have corner steps to take back. A circle has none: the controller ignores
  // undo for it, so the button is left out rather than disabled.
  const outline = state.kind !== 'circle';
  // A polygon has no size row, as its corners give its size. The circle slider's value is a step
  // between 0 and SLIDER_STEPS, so positionOf must convert on the way in and radiusAt on the way
  // out; passing metres straight through would put the thumb in the wrong place. The line slider
  // needs no conversion because its steps are metres, five at a time. state.problem is itself a
  // translation key, and the unlinked warning stays up until a later save clears it.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          size="small"
          label={t('fenceName')}
          value={name}
          inputRef={nameInput}
          onChange={(e) => onName(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'geofence-name-input', enterKeyHint: 'done', dir: 'auto' },
          }}
        />
        {outline ? (
          <IconButton
            aria-label={t('fenceUndo')}
            title={t('fenceUndo')}
            disabled={!state.canUndo || state.saving}
            onClick={() => controller.undo()}
            data-testid="geofence-undo"
          >
            {/* undo points back against the reading direction */}
            <UndoIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        ) : null}
      </Box>
      <TextField
        fullWidth
        size="small"
        label={t('fenceDescription')}
        value={description}
        onChange={(e) => onDescription(e.target.value)}
        sx={{ mt: 1.5 }}
        slotProps={{ htmlInput: { 'data-testid': 'geofence-description-input', dir: 'auto' } }}
      />
      {state.kind === 'polygon' ? (
        <Typography
          sx={{ fontSize: '0.75rem', color: 'text.secondary', mt: 1 }}
          data-testid="geofence-corner-help"
        >
          {t(state.outline.closed ? 'fenceCornerHelp' : 'fencePolygonHint')}
        </Typography>
      ) : null}
      {state.kind === 'circle' || state.kind === 'line' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1.5 }}>
          <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
            {t(state.kind === 'circle' ? 'radius' : 'fenceLineWidth')}
          </Typography>
          {state.kind === 'circle' ? (
            <Slider
              value={positionOf(state.radius)}
              min={0}
              max={SLIDER_STEPS}
              step={1}
              scale={radiusAt}
              onChange={(_e, v) => controller.setRadius(radiusAt(v))}
              getAriaValueText={(v) => metres(radiusAt(v))}
              slotProps={{ input: { 'aria-label': t('radius'), 'data-testid': 'geofence-radius' } as object }}
              sx={{ flex: 1 }}
            />
          ) : (
            <Slider
              value={state.lineWidth}
              min={LINE_WIDTH_MIN_M}
              max={LINE_WIDTH_MAX_M}
              step={5}
              onChange={(_e, v) => controller.setLineWidth(v)}
              getAriaValueText={metres}
              slotProps={{
                input: { 'aria-label': t('fenceLineWidth'), 'data-testid': 'geofence-line-width' } as object,
              }}
              sx={{ flex: 1 }}
            />
          )}
          <Typography
            dir="ltr"
            data-testid="geofence-radius-value"
            sx={{ fontSize: '0.75rem', minWidth: 52, textAlign: 'end', fontVariantNumeric: 'tabular-nums' }}
          >
            {metres(state.kind === 'circle' ? state.radius : state.lineWidth)}
          </Typography>
        </Box>
      ) : null}
      {state.problem ? (
        <Alert severity="error" sx={{ mt: 1, py: 0 }} data-testid="geofence-problem">
          {t(state.problem)}
        </Alert>
      ) : null}
      {state.unlinked ? (
        <Alert severity="warning" sx={{ mt: 1, py: 0 }} data-testid="geofence-unlinked">
          {t('fenceLinkFailed')}
        </Alert>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<AddLocationAltIcon />}
        disabled={state.saving}
        onClick={() => void controller.save(name, description)}
        data-testid="geofence-save"
        sx={{ mt: 1.5, borderRadius: 5, py: 1.1, gap: 1, '& .MuiButton-startIcon': { m: 0 } }}
      >
        {t(editing ? 'fenceSaveChanges' : 'addGeofence')}
      </Button>
    </>
  );
}
