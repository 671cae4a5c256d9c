// What the drawing screen holds and needs: its limits, its state and the services it is given.
import type { LatLng } from '../../map/types';
import type { GeofenceShape } from '../../model/geofenceArea';
import type { OutlineProblem } from '../../model/geofenceOutline';
import type { GeofenceModel } from '../../model/GeofenceModel';
import type { MakeLabelIcon } from '../../widgets/labelIcon';
import type { Outline, OutlineKind } from './outlineDraft';
import type { FenceSaver } from './saveGeofence';

export const RADIUS_MIN_M = 100;
export const RADIUS_MAX_M = 10_000;
export const DEVICE_ZOOM = 14;
export const CENTRE_ZOOM = 15;
export const CENTRE_MARKER_ID = 'marker';
export const CIRCLE_ID = 'circle';
export const LINE_WIDTH_DEFAULT_M = 25;
export const LINE_WIDTH_MIN_M = 5;
export const LINE_WIDTH_MAX_M = 1_000;
export const FIT_MARGIN_PX = 72;

export type ShapeKind = 'circle' | OutlineKind;

export type AddToast =
  | 'enterFenceName'
  | 'fenceAddedSuccessfully'
  | 'fenceChanged'
  | 'fenceSaveFailed'
  | 'fenceLinkFailed'
  | OutlineProblem;

/** What the screen opens on: a shape already drawn (a saved geofence, or a circle where the device stands). */
export interface AddStart {
  shape: GeofenceShape;
  lineWidth?: number;
}

export interface AddDependencies {
  saver: FenceSaver;
  makeLabel: MakeLabelIcon;
  /** The translated "newFence", the centre marker's label. */
  centreLabel: string;
  showLoading(): { close(): void };
  toast(key: AddToast, kind: 'success' | 'error'): void;
  /** Closes the screen after a save. */
  finish(): void;
  /** The toast of a save that went through; a change of a saved geofence says so. */
  savedToast?: 'fenceAddedSuccessfully' | 'fenceChanged';
  /** Told of the geofence as created and linked, before the screen closes. */
  saved?: (geofence: GeofenceModel) => void;
  /** Runs once before the next frame; slider steps between two frames draw once. */
  nextFrame?: (run: () => void) => void;
  devicePixelRatio?: number;
}

export interface AddState {
  kind: ShapeKind;
  centre: LatLng | null;
  radius: number;
  outline: Outline;
  canUndo: boolean;
  /** The corridor on each side of a line, in metres (the server's "polylineDistance"). */
  lineWidth: number;
  problem: OutlineProblem | null;
  saving: boolean;
  /** Created but not linked yet: saving again only links it. */
  unlinked: boolean;
}
