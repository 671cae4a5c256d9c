import type { Device } from '../model/Device';

/** Devices whose name contains the text, ignoring case, in list order; a nameless device never matches. */
export function searchDevices(devices: readonly Device[], text: string): Device[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return devices.filter((d) => typeof d.name === 'string' && d.name.toLowerCase().includes(needle));
}
