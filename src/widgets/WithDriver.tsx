import type { ReactNode } from 'react';
import { useDriverLabel } from '../state/drivers';
import { serverText } from '../model/serverText';

/** Draws what `render` makes of the named driver (the tag itself when no driver of the user carries it). */
export function WithDriver({ tag, render }: { tag: string; render: (name: string) => ReactNode }) {
  const name = serverText(useDriverLabel(tag) ?? tag);
  return <>{render(name)}</>;
}
