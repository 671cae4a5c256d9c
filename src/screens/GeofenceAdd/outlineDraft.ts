// The corners of a polygon or line being drawn; every change keeps the one before so it can be undone.
import type { LatLng } from '../../map/types';

export type OutlineKind = 'polygon' | 'line';

export interface Outline {
  corners: readonly LatLng[];
  /** A polygon closed on its first corner takes no more corners from taps. */
  closed: boolean;
}

export const EMPTY_OUTLINE: Outline = { corners: [], closed: false };

/** The sides that carry a midpoint handle: each pair of neighbours, and the closing side once closed. */
export function sides(kind: OutlineKind, outline: Outline): [number, number][] {
  const n = outline.corners.length;
  const result: [number, number][] = [];
  for (let i = 0; i + 1 < n; i++) result.push([i, i + 1]);
  if (kind === 'polygon' && outline.closed && n >= 3) result.push([n - 1, 0]);
  return result;
}

export function midpoint(a: LatLng, b: LatLng): LatLng {
  return { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
}

export class OutlineDraft {
  private history: Outline[] = [];

  constructor(
    readonly kind: OutlineKind,
    private current: Outline = EMPTY_OUTLINE,
  ) {}

  get outline(): Outline {
    return this.current;
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  /** Only a polygon of three corners or more closes, on its first corner. */
  get canClose(): boolean {
    return this.kind === 'polygon' && !this.current.closed && this.current.corners.length >= 3;
  }

  private change(next: Outline): boolean {
    this.history.push(this.current);
    this.current = next;
    return true;
  }

  add(point: LatLng): boolean {
    if (this.current.closed) return false;
    return this.change({ ...this.current, corners: [...this.current.corners, point] });
  }

  move(index: number, point: LatLng): boolean {
    if (!this.current.corners[index]) return false;
    const corners = this.current.corners.map((c, i) => (i === index ? point : c));
    return this.change({ ...this.current, corners });
  }

  /** A new corner on the side that leaves corner `after`. */
  insert(after: number, point: LatLng): boolean {
    if (!this.current.corners[after]) return false;
    const corners = [...this.current.corners];
    corners.splice(after + 1, 0, point);
    return this.change({ ...this.current, corners });
  }

  remove(index: number): boolean {
    if (!this.current.corners[index]) return false;
    const corners = this.current.corners.filter((_c, i) => i !== index);
    // a closed polygon left with two corners opens again
    return this.change({ corners, closed: this.current.closed && corners.length >= 3 });
  }

  close(): boolean {
    if (!this.canClose) return false;
    return this.change({ ...this.current, closed: true });
  }

  undo(): boolean {
    const previous = this.history.pop();
    if (!previous) return false;
    this.current = previous;
    return true;
  }
}
