// Cities, street grids and made-up addresses for the simulated fleet.
import { hash } from './prng';

export interface City {
  name: string;
  state: string;
  lat: number;
  lon: number;
  /** street grid rotation, degrees */
  grid: number;
  /**
   * Must not be empty: addressFor takes an index modulo its length.
   */
  districts: readonly string[];
}

export const CITIES: readonly City[] = [
  {
    name: 'São Paulo',
    state: 'SP',
    lat: -23.5505,
    lon: -46.6333,
    grid: 18,
    districts: [
      'Sé',
      'Bela Vista',
      'Consolação',
      'Liberdade',
      'Pinheiros',
      'Moema',
      'Vila Mariana',
      'Mooca',
      'Lapa',
      'Santana',
      'Tatuapé',
      'Itaim Bibi',
    ],
  },
  {
    name: 'Brasília',
    state: 'DF',
    lat: -15.7939,
    lon: -47.8828,
    grid: -34,
    districts: [
      'Asa Sul',
      'Asa Norte',
      'Lago Sul',
      'Sudoeste',
      'Noroeste',
      'Cruzeiro',
      'Guará',
      'Setor Comercial Sul',
    ],
  },
];

// each city's own streets, so an address never puts a São Paulo street in Brasília
const STREETS: Record<string, readonly string[]> = {
  'São Paulo': [
    'Rua Augusta',
    'Avenida Paulista',
    'Rua da Consolação',
    'Avenida Brigadeiro Faria Lima',
    'Rua Vergueiro',
    'Avenida Rebouças',
    'Rua Teodoro Sampaio',
    'Avenida Ibirapuera',
    'Rua Oscar Freire',
    'Avenida São João',
    'Rua Haddock Lobo',
    'Avenida Ipiranga',
    'Rua dos Pinheiros',
    'Alameda Santos',
    // streets named after immigrants: letters beyond Latin-1 reach the app as they are
    'Rua Władysława Reymonta',
    'Praça Józefa Piłsudskiego',
  ],
  Brasília: [
    'Eixo Rodoviário',
    'Via W3 Sul',
    'Via W3 Norte',
    'Via L2 Norte',
    'Via L2 Sul',
    'Avenida das Nações',
    'Esplanada dos Ministérios',
    'Via N1',
    'Estrada Parque Taguatinga',
    'Avenida Comercial',
  ],
};
/**
 * Fallback for a city whose name has no key in STREETS, so addressFor still finds a street.
 */
const ANY_STREETS = Object.values(STREETS).flat();

const METRES_PER_DEGREE = 111_320;

export const metresToLat = (m: number): number => m / METRES_PER_DEGREE;
/**
 * Degrees of longitude narrow with the cosine of the latitude: at -23.55, 100 m is about 0.00098
 * degrees, against 0.00090 for latitude.
 */
export const metresToLon = (m: number, lat: number): number =>
  m / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));

/**
 * Haversine great-circle distance on a sphere of radius 6,371 km. One degree of latitude comes to
 * about 111,195 m here, roughly 0.1% less than METRES_PER_DEGREE assumes.
 */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1 for points on opposite sides of the globe, where asin
  // would return NaN.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A stable address for the block a point lies in. */
export function addressFor(city: City, lat: number, lon: number): string {
  // Rounding to 1/600 degree makes cells about 185 m from north to south; all points in one cell
  // share street and district.
  const block = hash(Math.round(lat * 600), Math.round(lon * 600));
  const streets = STREETS[city.name] ?? ANY_STREETS;
  const street = streets[block % streets.length]!;
  // A finer grid, about 28 m in latitude, varies the number along a block, from 10 to 2409.
  const number = 10 + (hash(Math.round(lat * 4000), Math.round(lon * 4000)) % 2400);
  // Shifting by 8 takes other bits than the street does: with São Paulo's 16 streets, the low four
  // bits choose the street.
  const district = city.districts[(block >>> 8) % city.districts.length]!;
  return `${street}, ${number} - ${district}, ${city.name} - ${city.state}, Brasil`;
}
