import { useState } from 'react';
import type { Device } from '../model/Device';

/** Devices whose name contains the text, ignoring case, in list order; a nameless device never matches. */
export function searchDevices(devices: readonly Device[], text: string): Device[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return devices.filter((d) => typeof d.name === 'string' && d.name.toLowerCase().includes(needle));
}

/** The search text and the devices to list: all of them until a search is typed, then its matches. */
export function useDeviceSearch(devices: readonly Device[]) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Device[]>([]);
  const listed = text === '' && results.length === 0 ? devices : results;
  const search = (next: string) => {
    setText(next);
    setResults(searchDevices(devices, next));
  };
  return { text, listed, search };
}
