import { i18n } from '../i18n';
import type { MapApi, MyLocationProblem } from '../map/types';
import { showNotice } from './NoticeDialog';
import type { ScreenContext } from './screen';

/** Says why the own-location button found no position, and how to allow the location where it was refused. */
export function explainLocationProblem(screen: ScreenContext, reason: MyLocationProblem): void {
  showNotice(screen, {
    title: i18n.t('locationUnavailableTitle'),
    message: reason === 'denied' ? i18n.t('locationDenied') : i18n.t('locationNoFix'),
    button: i18n.t('ok'),
    testId: 'location-problem',
  });
}

/** Answers every press of the map's own-location button that has nowhere to go. */
export function explainLocationProblems(map: MapApi, screen: () => ScreenContext): () => void {
  return map.onMyLocationUnavailable((reason) => explainLocationProblem(screen(), reason));
}
