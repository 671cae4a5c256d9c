import { Button, DialogActions, type ButtonProps } from '@mui/material';

export interface DialogButton {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
  variant?: ButtonProps['variant'];
  color?: ButtonProps['color'];
  sx?: ButtonProps['sx'];
}

/**
 * A dialog's two buttons in the app's one order: the one that dismisses first, the one that confirms last, so the
 * confirming button is always on the same side (the end of the line, left in a right-to-left page).
 */
export function DialogButtons({ dismiss, confirm }: { dismiss: DialogButton; confirm: DialogButton }) {
  return (
    <DialogActions>
      {[dismiss, confirm].map((b, i) => (
        <Button
          key={i}
          variant={b.variant}
          color={b.color}
          sx={b.sx}
          disabled={b.disabled}
          data-testid={b.testId}
          onClick={b.onClick}
        >
          {b.label}
        </Button>
      ))}
    </DialogActions>
  );
}
