// Column sorting shared by every table: one comparison, missing values always last.

export type SortDirection = 'asc' | 'desc';

export interface SortState<K extends string = string> {
  key: K;
  direction: SortDirection;
}

/** What a column sorts by; undefined and NaN mean "no value". */
export type SortValue = number | string | undefined;

// numeric runs compare as numbers, so "Truck 9" comes before "Truck 10"
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function missing(v: SortValue): v is undefined {
  return v === undefined || (typeof v === 'number' && Number.isNaN(v)) || v === '';
}

/** Orders two values for a direction; a missing value sorts after every present one either way. */
export function compareValues(a: SortValue, b: SortValue, direction: SortDirection): number {
  const aMissing = missing(a);
  const bMissing = missing(b);
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  const order =
    typeof a === 'number' && typeof b === 'number' ? a - b : collator.compare(String(a), String(b));
  return direction === 'asc' ? order : -order;
}

/** A sorted copy; rows with equal values keep their order (Array.prototype.sort is stable). */
export function sortRows<T>(rows: readonly T[], value: (row: T) => SortValue, direction: SortDirection): T[] {
  const keyed = rows.map((row) => ({ row, key: value(row) }));
  keyed.sort((a, b) => compareValues(a.key, b.key, direction));
  return keyed.map((k) => k.row);
}

/** A click on a column header: the same column turns around, another starts ascending. */
export function nextSort<K extends string>(current: SortState<K>, key: K): SortState<K> {
  return current.key === key
    ? { key, direction: current.direction === 'asc' ? 'desc' : 'asc' }
    : { key, direction: 'asc' };
}
