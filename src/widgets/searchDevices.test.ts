import { describe, expect, it } from 'vitest';
import { Device } from '../model/Device';
import { searchDevices } from './searchDevices';

describe('searchDevices', () => {
  const devices = ['Carro 01', 'Sidecar', 'Moto', undefined].map(
    (name, i) => new Device({ id: i + 1, name }),
  );
  it.each([
    ['CAR', ['Carro 01', 'Sidecar']],
    ['moto', ['Moto']],
    ['xyz', []],
    ['', []],
  ])('"%s" finds %j', (text, names) => {
    expect(searchDevices(devices, text).map((d) => d.name)).toEqual(names);
  });
});
