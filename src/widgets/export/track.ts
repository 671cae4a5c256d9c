// What a track file holds: the positions in time order, and where the device stood still.

export interface TrackPoint {
  latitude?: number;
  longitude?: number;
  altitude?: number;
  fixTime?: string;
}

export interface TrackStop {
  latitude?: number;
  longitude?: number;
  startTime?: string;
  endTime?: string;
  address?: string;
  duration?: number;
}

export interface Track {
  /** The device name, as the server sent it. */
  name: string;
  points: readonly TrackPoint[];
  stops: readonly TrackStop[];
  /** The stop's label in the file: its address, else its times as shown. */
  stopName: (stop: TrackStop) => string;
  /** A line under the name: how long the stop lasted, as shown. */
  stopDescription: (stop: TrackStop) => string;
}
