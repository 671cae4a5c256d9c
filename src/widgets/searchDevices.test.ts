/*
 * Checks the name filter by itself and then the hook that keeps the typed text and its matches.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Device } from '../model/Device';
import { searchDevices, useDeviceSearch } from './searchDevices';

describe('searchDevices', () => {
  // The fourth device has no name; the filter must pass over it without failing.
  const devices = ['Carro 01', 'Sidecar', 'Moto', undefined].map(
    (name, i) => new Device({ id: i + 1, name }),
  );
  // Empty text finds nothing here, while the hook below lists every device for it.
  it.each([
    ['CAR', ['Carro 01', 'Sidecar']],
    ['moto', ['Moto']],
    ['xyz', []],
    ['', []],
  ])('"%s" finds %j', (text, names) => {
    expect(searchDevices(devices, text).map((d) => d.name)).toEqual(names);
  });
});

describe('useDeviceSearch', () => {
  const devices = ['Carro 01', 'Moto'].map((name, i) => new Device({ id: i + 1, name }));
  it.each([
    ['nothing typed', [], ['Carro 01', 'Moto']],
    ['a match', ['mo'], ['Moto']],
    ['no match', ['xyz'], []],
    ['text typed and cleared', ['mo', ''], ['Carro 01', 'Moto']],
  ])('%s lists %j', (_name, typed, names) => {
    const { result } = renderHook(() => useDeviceSearch(devices));
    // One act per entry, so each search starts from the state the previous one rendered.
    for (const text of typed) act(() => result.current.search(text));
    expect(result.current.listed.map((d) => d.name)).toEqual(names);
  });
});
