import { useMemo } from 'react';
import { useNavigator, type Navigator } from '../navigation/Navigator';
import { useDialogs, type Dialogs } from './DialogHost';

/** What a shared dialog needs of the screen that calls it. */
export interface ScreenContext {
  navigator: Navigator;
  dialogs: Dialogs;
}

export function useScreen(): ScreenContext {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return useMemo(() => ({ navigator, dialogs }), [navigator, dialogs]);
}

/** One back step: the top dialog if any, else the screen (never the first one). */
export function backStep(screen: ScreenContext): void {
  if (!screen.dialogs.closeTop()) screen.navigator.pop();
}
