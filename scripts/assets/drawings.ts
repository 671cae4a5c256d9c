// Vector sources of the app's pictures, written as SVG text so they rasterise the same way every time.
import {
  mdiAccount,
  mdiAirplane,
  mdiAlert,
  mdiAtv,
  mdiBell,
  mdiBicycle,
  mdiBus,
  mdiBusElectric,
  mdiCar,
  mdiCarPickup,
  mdiCrane,
  mdiCrosshairsGps,
  mdiFaceAgent,
  mdiFerry,
  mdiFlagCheckered,
  mdiHelicopter,
  mdiMoped,
  mdiNavigation,
  mdiParking,
  mdiPaw,
  mdiPlay,
  mdiSailBoat,
  mdiTractor,
  mdiTruck,
  mdiTruckOffRoad,
  mdiVanUtility,
} from '@mdi/js';
import type { MarkerCategory, MarkerStatusWord } from '../../src/map/markerIcon';

export const BRAND = '#189AD3';
const BRAND_DARK = '#0F6E99';

export const STATUS_COLOURS: Record<MarkerStatusWord, string> = {
  online: '#2E9E44',
  offline: '#D93A2B',
  static: '#F08C00',
};

/** One Material Design Icons glyph per device category. */
export const CATEGORY_GLYPHS: Record<MarkerCategory, { name: string; path: string }> = {
  arrow: { name: 'navigation', path: mdiNavigation },
  default: { name: 'crosshairs-gps', path: mdiCrosshairsGps },
  animal: { name: 'paw', path: mdiPaw },
  bicycle: { name: 'bicycle', path: mdiBicycle },
  boat: { name: 'sail-boat', path: mdiSailBoat },
  bus: { name: 'bus', path: mdiBus },
  car: { name: 'car', path: mdiCar },
  crane: { name: 'crane', path: mdiCrane },
  helicopter: { name: 'helicopter', path: mdiHelicopter },
  motorcycle: { name: 'atv', path: mdiAtv },
  offroad: { name: 'truck-off-road', path: mdiTruckOffRoad },
  person: { name: 'account', path: mdiAccount },
  pickup: { name: 'car-pickup', path: mdiCarPickup },
  plane: { name: 'airplane', path: mdiAirplane },
  ship: { name: 'ferry', path: mdiFerry },
  tractor: { name: 'tractor', path: mdiTractor },
  trolleybus: { name: 'bus-electric', path: mdiBusElectric },
  truck: { name: 'truck', path: mdiTruck },
  van: { name: 'van-utility', path: mdiVanUtility },
  scooter: { name: 'moped', path: mdiMoped },
};

const n = (value: number): string => String(Math.round(value * 1000) / 1000);

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A 24-unit MDI glyph scaled to `size` and centred on (cx, cy). */
function glyph(path: string, cx: number, cy: number, size: number, fill: string): string {
  const scale = size / 24;
  return `<path transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(scale)})" d="${path}" fill="${fill}"/>`;
}

/** A teardrop pin: a circle of radius r at (cx, cy) narrowing to a point at (cx, tipY). */
export function pinPath(cx: number, cy: number, r: number, tipY: number): string {
  const angle = Math.acos(r / (tipY - cy));
  const dx = r * Math.sin(angle);
  const dy = r * Math.cos(angle);
  return `M${n(cx)} ${n(tipY)}L${n(cx - dx)} ${n(cy + dy)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + dx)} ${n(cy + dy)}Z`;
}

// Marker pins are 96 x 120 px; the tip touches the bottom edge's centre, where the map anchors them.
const PIN_W = 96;
const PIN_H = 120;
const PIN = pinPath(48, 45, 40, 116);

function pinMarker(colour: string, glyphPath: string, glyphSize = 50): string {
  return svg(
    PIN_W,
    PIN_H,
    `<path d="${PIN}" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="7" stroke-linejoin="round"/>` +
      `<path d="${PIN}" fill="${colour}" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
      `<circle cx="48" cy="45" r="31" fill="#000" fill-opacity="0.08"/>` +
      glyph(glyphPath, 48, 45, glyphSize, '#fff'),
  );
}

export function deviceMarker(category: MarkerCategory, status: MarkerStatusWord): string {
  return pinMarker(STATUS_COLOURS[status], CATEGORY_GLYPHS[category].path);
}

export const startMarker = (): string => pinMarker(STATUS_COLOURS.online, mdiPlay, 56);
export const endMarker = (): string => pinMarker(STATUS_COLOURS.offline, mdiFlagCheckered, 46);
export const routeStopMarker = (): string => pinMarker('#5E35B1', mdiParking, 48);
export const alarmEventMarker = (): string => pinMarker('#D32F2F', mdiAlert, 46);
export const normalEventMarker = (): string => pinMarker(BRAND, mdiBell, 46);

/** The dot the chart puts on the route: a ring that reads on any band colour and on either map scheme. */
export function chartMark(): string {
  return svg(
    48,
    48,
    '<circle cx="24" cy="24" r="18" fill="#fff" stroke="#000" stroke-opacity="0.3" stroke-width="12"/>' +
      '<circle cx="24" cy="24" r="16" fill="#fff" stroke="#1E88E5" stroke-width="9"/>',
  );
}

/** Course arrow pointing north; the map turns it about its bottom centre. */
export function arrowMarker(): string {
  const arrow = 'M48 6L86 88L48 70L10 88Z';
  return svg(
    96,
    96,
    `<path d="${arrow}" fill="none" stroke="#000" stroke-opacity="0.3" stroke-width="9" stroke-linejoin="round"/>` +
      `<path d="${arrow}" fill="${BRAND}" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M48 6L48 70L86 88Z" fill="#000" fill-opacity="0.15"/>`,
  );
}

/** The Meridia logo: a pin holding a globe cut by its meridian and equator. */
export function logo(): string {
  const pin = pinPath(256, 206, 176, 486);
  return svg(
    512,
    512,
    `<defs><linearGradient id="body" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="#3FB6EA"/><stop offset="1" stop-color="${BRAND}"/></linearGradient>` +
      `<clipPath id="globe"><circle cx="256" cy="206" r="112"/></clipPath></defs>` +
      `<ellipse cx="256" cy="490" rx="74" ry="14" fill="#000" fill-opacity="0.15"/>` +
      `<path d="${pin}" fill="url(#body)"/>` +
      `<path d="M256 206L256 486" stroke="${BRAND_DARK}" stroke-width="10" stroke-opacity="0.35"/>` +
      `<circle cx="256" cy="206" r="124" fill="#fff"/>` +
      `<g clip-path="url(#globe)" fill="none" stroke="${BRAND}" stroke-width="14">` +
      `<ellipse cx="256" cy="206" rx="52" ry="112"/>` +
      `<path d="M144 206H368M160 150H352M160 262H352" stroke-width="10"/>` +
      `</g>` +
      `<path d="M256 82V330" stroke="${BRAND_DARK}" stroke-width="16" stroke-linecap="round"/>` +
      `<circle cx="256" cy="206" r="112" fill="none" stroke="${BRAND}" stroke-width="12"/>`,
  );
}

/** White notification silhouette of the logo on a 24-unit grid: the pin with its meridian window. */
export function notificationIcon(size: number): string {
  const pin = pinPath(12, 9.5, 8, 23);
  return svg(
    size,
    size,
    `<defs><mask id="cut"><rect width="24" height="24" fill="#fff"/>` +
      `<circle cx="12" cy="9.5" r="4.6" fill="#000"/></mask></defs>` +
      `<path d="${pin}" fill="#fff" mask="url(#cut)"/>` +
      `<path d="M12 4.4V14.6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
    '0 0 24 24',
  );
}

/** A five-pointed star of outer radius r centred on (cx, cy). */
function star(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + radius * Math.cos(a))},${n(cy + radius * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="#fff"/>`;
}

// Flags are 120 x 80 px with slightly rounded corners and a hairline edge so white parts stay visible.
function flag(body: string): string {
  return svg(
    120,
    80,
    `<defs><clipPath id="f"><rect width="120" height="80" rx="6"/></clipPath></defs>` +
      `<g clip-path="url(#f)">${body}</g>` +
      `<rect x="0.5" y="0.5" width="119" height="79" rx="5.5" fill="none" stroke="#000" stroke-opacity="0.2"/>`,
  );
}

/** English: stars and stripes. */
export function flagEn(): string {
  let stripes = '';
  for (let i = 0; i < 13; i += 2)
    stripes += `<rect y="${n((i * 80) / 13)}" width="120" height="${n(80 / 13)}" fill="#B22234"/>`;
  let stars = '';
  const cantonW = 52;
  const cantonH = (80 * 7) / 13;
  for (let row = 0; row < 9; row++) {
    const count = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < count; col++) {
      const x = (cantonW / 12) * (row % 2 === 0 ? 1 + col * 2 : 2 + col * 2);
      const y = (cantonH / 10) * (row + 1);
      stars += star(x, y, 1.9);
    }
  }
  return flag(
    `<rect width="120" height="80" fill="#fff"/>${stripes}` +
      `<rect width="${cantonW}" height="${n(cantonH)}" fill="#3C3B6E"/>${stars}`,
  );
}

/** Portuguese: green field, yellow rhombus, blue globe with its white band. */
export function flagPt(): string {
  return flag(
    `<rect width="120" height="80" fill="#009C3B"/>` +
      `<path d="M60 8L112 40L60 72L8 40Z" fill="#FFDF00"/>` +
      `<circle cx="60" cy="40" r="18" fill="#002776"/>` +
      `<path d="M42.6 35.5Q62 30 77.4 44.5" fill="none" stroke="#fff" stroke-width="3.2"/>`,
  );
}

/** French: blue, white and red bands. */
export function flagFr(): string {
  return flag(
    `<rect width="40" height="80" fill="#0055A4"/><rect x="40" width="40" height="80" fill="#fff"/>` +
      `<rect x="80" width="40" height="80" fill="#EF4135"/>`,
  );
}

/** Spanish: red, yellow (double height) and red bands. */
export function flagEs(): string {
  return flag(
    `<rect width="120" height="80" fill="#AA151B"/><rect y="20" width="120" height="40" fill="#F1BF00"/>`,
  );
}

/** Persian: green, white and red bands with a red emblem at the centre. */
export function flagFa(): string {
  return flag(
    `<rect width="120" height="80" fill="#239F40"/><rect y="26.67" width="120" height="26.67" fill="#fff"/>` +
      `<rect y="53.33" width="120" height="26.67" fill="#DA0000"/>` +
      `<path d="M60 31C54 34 54 46 60 49C66 46 66 34 60 31Z" fill="none" stroke="#DA0000" stroke-width="2.4"/>` +
      `<path d="M60 30V50" stroke="#DA0000" stroke-width="2"/>`,
  );
}

/** Polish: white over red. */
export function flagPl(): string {
  return flag(
    `<rect width="120" height="80" fill="#fff"/><rect y="40" width="120" height="40" fill="#DC143C"/>`,
  );
}

/** Turkish: red field, white crescent and star. */
export function flagTr(): string {
  return flag(
    `<rect width="120" height="80" fill="#E30A17"/>` +
      `<circle cx="47" cy="40" r="20" fill="#fff"/><circle cx="52" cy="40" r="16" fill="#E30A17"/>` +
      star(75, 40, 7),
  );
}

/** Empty-state picture: a folded map under a magnifying glass that finds nothing. */
export function noData(): string {
  return svg(
    600,
    450,
    `<circle cx="300" cy="225" r="200" fill="#E8F5FC"/>` +
      `<path d="M150 140L250 110L350 140L450 110V310L350 340L250 310L150 340Z" fill="#CDEAF7"/>` +
      `<path d="M250 110L350 140V340L250 310Z" fill="#B3DEF2"/>` +
      `<path d="M150 140L250 110L350 140L450 110V310L350 340L250 310L150 340Z" fill="none" stroke="${BRAND}" stroke-opacity="0.5" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M180 290C220 250 240 280 280 240S340 200 370 220" fill="none" stroke="${BRAND}" stroke-opacity="0.55" stroke-width="6" stroke-dasharray="14 10" stroke-linecap="round"/>` +
      `<path d="M392 292L452 352" stroke="${BRAND_DARK}" stroke-width="26" stroke-linecap="round"/>` +
      `<circle cx="350" cy="250" r="62" fill="#fff" fill-opacity="0.85" stroke="${BRAND}" stroke-width="16"/>` +
      `<path d="M330 230L370 270M370 230L330 270" stroke="#9AA7B0" stroke-width="10" stroke-linecap="round"/>`,
  );
}

/** Support picture: an agent with a headset, one solid colour so screens can tint it. */
export function contato(): string {
  return svg(420, 420, glyph(mdiFaceAgent, 210, 210, 420, BRAND), '0 0 420 420');
}

/** Launcher foreground: the logo inside the safe zone of a 108-unit adaptive icon. */
export function launcherForeground(size: number): string {
  const inner = logo()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return svg(size, size, `<g transform="translate(24 24) scale(${n(60 / 512)})">${inner}</g>`, '0 0 108 108');
}

/** Launcher icon for older launchers: the logo on a white disc (round) or rounded square. */
export function launcherLegacy(size: number, round: boolean): string {
  const inner = logo()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const plate = round
    ? `<circle cx="24" cy="24" r="22" fill="#fff"/>`
    : `<rect x="3" y="3" width="42" height="42" rx="8" fill="#fff"/>`;
  return svg(
    size,
    size,
    `${plate}<g transform="translate(8 7) scale(${n(32 / 512)})">${inner}</g>`,
    '0 0 48 48',
  );
}

/** Splash picture: the logo centred on the brand colour. */
export function splash(width: number, height: number): string {
  const inner = logo()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const side = Math.min(width, height) * 0.4;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#fff"/>` +
      `<g transform="translate(${n((width - side) / 2)} ${n((height - side) / 2)}) scale(${n(side / 512)})">${inner}</g>`,
  );
}

/** Browser install icon: the logo on a white rounded square, or full bleed with the logo in the safe circle. */
export function webAppIcon(size: number, maskable: boolean): string {
  const inner = logo()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // a maskable icon may be cut to a circle of 80 % of its side: the logo stays inside it
  const plate = maskable
    ? `<rect width="100" height="100" fill="#fff"/>`
    : `<rect x="4" y="4" width="92" height="92" rx="20" fill="#fff"/>`;
  const side = maskable ? 56 : 76;
  const at = n((100 - side) / 2);
  return svg(
    size,
    size,
    `${plate}<g transform="translate(${at} ${at}) scale(${n(side / 512)})">${inner}</g>`,
    '0 0 100 100',
  );
}
