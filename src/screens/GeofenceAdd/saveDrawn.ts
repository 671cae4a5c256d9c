// What a drawn shape is saved as: the area text the server reads, or why it cannot be saved yet.
import { circleArea } from '../../model/geofenceArea';
import { lineArea, outlineProblem, polygonArea, type OutlineProblem } from '../../model/geofenceOutline';
import type { AddDependencies, AddState } from './addState';
import type { SaveResult } from './saveGeofence';

/** The area text of what is drawn, or why it cannot be saved; null while nothing is drawn. */
export function drawnArea(
  state: Pick<AddState, 'kind' | 'centre' | 'radius' | 'outline'>,
): { area: string } | { problem: OutlineProblem } | null {
  const { kind, centre, radius, outline } = state;
  if (kind === 'circle') return centre ? { area: circleArea(centre, radius) } : null;
  const problem = outlineProblem(kind, outline.corners);
  if (problem) return { problem };
  return { area: kind === 'polygon' ? polygonArea(outline.corners) : lineArea(outline.corners) };
}

/** Tells the user how a save went; a saved geofence closes the screen. */
export function reportSave(result: SaveResult, deps: AddDependencies): void {
  switch (result.kind) {
    case 'saved':
      deps.saved?.(result.geofence);
      deps.toast(deps.savedToast ?? 'fenceAddedSuccessfully', 'success');
      deps.finish();
      break;
    case 'refused':
      deps.toast('fenceSaveFailed', 'error');
      break;
    case 'unlinked':
      deps.toast('fenceLinkFailed', 'error');
      break;
    case 'busy':
      break;
  }
}
