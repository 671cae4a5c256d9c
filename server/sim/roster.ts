// The demo fleet as a transport company would run it: named vehicles whose marker pictures match them.
import { hash } from './prng';

export interface RosterEntry {
  category: string;
  name: string;
}

// a delivery and services fleet: trucks, vans, cars, pickups, motorcycles, a chartered bus, a crane, a salesman
export const ROSTER: readonly RosterEntry[] = [
  { category: 'truck', name: 'Caminhão Volvo FH' },
  { category: 'van', name: 'Van Fiat Ducato' },
  { category: 'car', name: 'Onix Vendas' },
  { category: 'pickup', name: 'Picape Hilux' },
  { category: 'motorcycle', name: 'Moto Honda CG 160' },
  { category: 'truck', name: 'Caminhão Scania R450' },
  { category: 'car', name: 'Corolla Diretoria' },
  { category: 'van', name: 'Sprinter Entregas' },
  { category: 'bus', name: 'Ônibus Fretado' },
  { category: 'pickup', name: 'Strada Manutenção' },
  { category: 'motorcycle', name: 'Moto Yamaha Fazer' },
  { category: 'truck', name: 'Caminhão VW Constellation' },
  { category: 'car', name: 'HB20 Vendas' },
  { category: 'van', name: 'Renault Master' },
  { category: 'crane', name: 'Guindaste Munck' },
  { category: 'car', name: 'Gol Frota' },
  { category: 'pickup', name: 'S10 Supervisão' },
  { category: 'truck', name: 'Caminhão Mercedes Atego' },
  { category: 'person', name: 'Vendedor Externo' },
  { category: 'tractor', name: 'Trator de Pátio' },
];

/** The odd devices a test needs; the demo shows them only when asked, so a first look is a plain fleet. */
export const EDGE_CASE_NAMES: Readonly<Record<number, string>> = {
  3: '<img src=x onerror=alert(1)>',
  4: 'Rastreador Reserva',
  5: 'Moto Entregas 🛵',
};
/** Never reported a position. */
export const NO_POSITION_DEVICE_ID = 4;
/** Reports positions without an address. */
export const NO_ADDRESS_DEVICE_ID = 6;

function plate(seed: number, id: number): string {
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  const h = (salt: number, n: number) => hash(seed, id, 9, salt) % n;
  const l = (salt: number) => letters[h(salt, letters.length)]!;
  // the Mercosul plate: three letters, a digit, a letter, two digits
  return `${l(1)}${l(2)}${l(3)}${h(4, 10)}${l(5)}${String(h(6, 100)).padStart(2, '0')}`;
}

/** The device's category and name: the roster's entry with its plate, or the edge case's own name. */
export function rosterDevice(seed: number, id: number, edgeCases: boolean): RosterEntry {
  const entry = ROSTER[(id - 1) % ROSTER.length]!;
  const odd = edgeCases ? EDGE_CASE_NAMES[id] : undefined;
  if (odd !== undefined) return { category: entry.category, name: odd };
  const name = entry.category === 'person' ? `${entry.name} ${id}` : `${entry.name} ${plate(seed, id)}`;
  return { category: entry.category, name };
}
