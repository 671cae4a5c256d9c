/*
 * Checks how coordinates are written into map links and how a pin, a device and a position combine
 * into the values of the device sheet. The sheet cases leave out one source at a time or feed it
 * odd text, to fix which source wins and what stands in when none has a value.
 */
import { describe, expect, it } from 'vitest';
import { initTestI18n } from '../i18n/testing';
import { fakeDevice, fakePosition } from '../model/fakes';
import { PinInformation } from '../model/PinInformation';
import { coordinateText, googleMapsUrl, sheetValues, streetViewUrl } from './mapLinks';

describe('map links', () => {
  // String(-0) is "0", so the minus sign is gone before ".0" is added. For 1e-7 the digits are "1"
  // and the point lands at 1 - 7 = -6, which puts six zeros between "0." and the 1.
  it.each([
    [-23.5505, '-23.5505'],
    [10, '10.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // The comma becomes %2C in the search query but stays a plain comma in the street view
  // viewpoint.
  it('builds both links for a position, the search query percent-encoded', () => {
    expect(googleMapsUrl('maps.example', -23.5505, -46.6333)).toBe(
      'https://maps.example/maps/search/?api=1&query=-23.5505%2C-46.6333',
    );
    expect(streetViewUrl('maps.example', -23.5505, -46.6333)).toBe(
      'https://maps.example/maps/@?api=1&map_action=pano&viewpoint=-23.5505,-46.6333&heading=0&pitch=0&fov=80',
    );
  });
});

describe('sheetValues', () => {
  const pin = new PinInformation({ latitude: 1, longitude: 2 }, 'online', 'Pin name', 7);

  it('without a position: speed 0, everything off, no address, no time', () => {
    expect(sheetValues(pin, fakeDevice({ id: 7 }), undefined)).toMatchObject({
      speed: 0,
      ignition: false,
      motion: false,
      blocked: false,
      address: null,
      time: null,
    });
  });

  // The position gives knots, so 10 becomes 18.52 km/h; 15:04:05 UTC is 12:04:05 at UTC-3.
  it('reads speed in km/h, the three switches, the address and the local time', () => {
    const position = fakePosition({
      speed: 10,
      address: 'Rua Augusta, 1500',
      deviceTime: '2024-05-01T15:04:05Z',
      attributes: { ignition: true, motion: false, blocked: true },
    });
    const values = sheetValues(pin, fakeDevice({ id: 7 }), position);
    // Rounded before comparing, since the product is a floating-point number.
    expect(values.speed.toFixed(2)).toBe('18.52');
    expect(values).toMatchObject({
      ignition: true,
      motion: false,
      blocked: true,
      address: 'Rua Augusta, 1500',
      time: '01/05/2024 12:04:05',
    });
  });

  // The match is case-sensitive: "Unknown" with a capital is not "unknown" and falls through to
  // offline.
  it.each([
    ['online', 'online'],
    ['unknown', 'unknown'],
    ['offline', 'offline'],
    ['Unknown', 'offline'],
  ])('status %s has the %s tone', (status, tone) => {
    expect(sheetValues(pin, fakeDevice({ status }), undefined).tone).toBe(tone);
  });

  it('falls back to the pin, then to "offline" and "Dispositivo"', () => {
    // The last fallback for the name is a translated word, so the language has to be set first.
    initTestI18n('pt');
    expect(sheetValues(pin, undefined, undefined)).toMatchObject({ name: 'Pin name', status: 'online' });
    // Empty strings in the pin count as absent, which sends both name and status on to their final
    // fallbacks.
    const empty = new PinInformation({ latitude: 0, longitude: 0 }, '', '', 0);
    expect(sheetValues(empty, undefined, undefined)).toMatchObject({
      name: 'Dispositivo',
      status: 'offline',
      tone: 'offline',
    });
  });

  it('keeps names and addresses as the server sent them', () => {
    const values = sheetValues(
      pin,
      fakeDevice({ name: 'Łódź żółw 🛵' }),
      fakePosition({ address: 'خیابان ولیعصر، تهران' }),
    );
    expect(values.name).toBe('Łódź żółw 🛵');
    expect(values.address).toBe('خیابان ولیعصر، تهران');
  });

  // The text is not empty, so it does reach the formatter; the failure there is caught and becomes
  // null.
  it('a device time the server garbled shows as no data', () => {
    expect(sheetValues(pin, undefined, fakePosition({ deviceTime: 'yesterday' })).time).toBeNull();
  });
});
