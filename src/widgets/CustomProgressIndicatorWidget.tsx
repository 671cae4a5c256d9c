import { CircularProgress, Dialog, DialogContent, Stack, Typography } from '@mui/material';
import type { DialogHandle } from './DialogHost';
import type { ScreenContext } from './screen';

export const CustomProgressIndicatorWidget = {
  /** Modal "please wait" row; the caller closes it when its work is done, a tap outside closes it too. */
  showProgressDialog(screen: ScreenContext, text: string): DialogHandle {
    return screen.dialogs.show((close) => (
      <Dialog open onClose={close} slotProps={{ paper: { 'aria-label': text } as object }}>
        <DialogContent>
          <Stack direction="row" sx={{ alignItems: 'center' }}>
            <CircularProgress size={28} role="progressbar" />
            <Typography sx={{ marginInlineStart: '5px', paddingInlineStart: 1 }}>{text}</Typography>
          </Stack>
        </DialogContent>
      </Dialog>
    ));
  },

  /** Runs the work under the progress dialog, which closes however the work ends. */
  async during<T>(screen: ScreenContext, text: string, work: () => Promise<T>): Promise<T> {
    const loading = CustomProgressIndicatorWidget.showProgressDialog(screen, text);
    try {
      return await work();
    } finally {
      loading.close();
    }
  },
};
