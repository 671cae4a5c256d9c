// Which driver a position or an event names: matched by the tag (uniqueId) it carries.
import type { Driver } from './Driver';
import type { JsonMap } from './json';

/** The driver tag a position's or an event's attributes carry, or undefined without a usable one. */
export function driverTag(attributes: JsonMap | undefined): string | undefined {
  const value = attributes?.['driverUniqueId'];
  // some trackers send the card number as a number
  const tag =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return tag.trim() === '' ? undefined : tag;
}

/** Names by tag; a driver without a tag or a name matches nothing, so the tag itself is shown for it. */
export function driverNames(drivers: readonly Driver[]): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const { uniqueId, name } of drivers) {
    if (uniqueId && name?.trim() && !names.has(uniqueId)) names.set(uniqueId, name);
  }
  return names;
}

/** What a screen shows for a tag: the driver's name, else the tag itself; null where there is no tag. */
export function driverLabel(names: ReadonlyMap<string, string>, tag: string | undefined): string | null {
  if (tag === undefined) return null;
  return names.get(tag) ?? tag;
}
