// Demo server settings: defaults, overridden by DEMO_* variables and then by --flags.

export interface Settings {
  port: number;
  host: string;
  seed: number;
  edgeCases: boolean;
  devices: number;
  email: string;
  password: string;
  staticDir: string;
  upstream: string;
  tickMs: number;
  keepAliveMs: number;
  control: boolean;
  database: 'h2' | 'mysql';
  /** the server's notificator.types, comma separated */
  notificators: string;
}

/**
 * The type of each default decides how readSettings parses its text: number, boolean or string.
 * Changing a default's type changes what the option accepts.
 */
export const DEFAULTS: Settings = {
  port: 8082,
  host: '127.0.0.1',
  seed: 1,
  edgeCases: false,
  devices: 30,
  email: 'demo@meridia.example',
  password: 'demo',
  staticDir: 'dist',
  upstream: '',
  tickMs: 1000,
  keepAliveMs: 55_000,
  control: false,
  database: 'h2',
  notificators: 'web,mail,command,firebase',
};

/**
 * One name serves both sources: KEEPALIVE_MS is read from DEMO_KEEPALIVE_MS and from
 * --keepalive-ms. The Record type makes the compiler demand an entry for each setting.
 */
const NAMES: Record<keyof Settings, string> = {
  port: 'PORT',
  host: 'HOST',
  seed: 'SEED',
  edgeCases: 'EDGE_CASES',
  devices: 'DEVICES',
  email: 'EMAIL',
  password: 'PASSWORD',
  staticDir: 'STATIC',
  upstream: 'UPSTREAM',
  tickMs: 'TICK_MS',
  keepAliveMs: 'KEEPALIVE_MS',
  control: 'CONTROL',
  database: 'DATABASE',
  notificators: 'NOTIFICATORS',
};

const flagOf = (key: string) => `--${NAMES[key as keyof Settings].toLowerCase().replace(/_/g, '-')}`;

export function readSettings(env: NodeJS.ProcessEnv, argv: readonly string[]): Settings {
  // Values stay text until both sources are merged; flags are written second and replace variables
  // with the same key.
  const raw = new Map<keyof Settings, string>();
  for (const key of Object.keys(NAMES) as (keyof Settings)[]) {
    const value = env[`DEMO_${NAMES[key]}`];
    // An empty variable counts as unset and leaves the default in place.
    if (value !== undefined && value !== '') raw.set(key, value);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.split('=', 2) as [string, string | undefined];
    const key = (Object.keys(NAMES) as (keyof Settings)[]).find((k) => flagOf(k) === flag);
    if (!key) throw new Error(`Unknown option ${flag}`);
    if (inline !== undefined) raw.set(key, inline);
    else if (
      typeof DEFAULTS[key] === 'boolean' &&
      (argv[i + 1] === undefined || argv[i + 1]!.startsWith('--'))
    )
      raw.set(key, '1');
    else raw.set(key, argv[++i] ?? '');
  }
  // A copy, so the assignments below do not alter DEFAULTS for later calls.
  const out: Settings = { ...DEFAULTS };
  for (const [key, value] of raw) {
    const fallback = DEFAULTS[key];
    if (typeof fallback === 'number') {
      const n = Number(value);
      // 'x' gives NaN and fails here, as do infinite and negative values; fractions pass.
      if (!Number.isFinite(n) || n < 0) throw new Error(`${flagOf(key)} must be a non-negative number`);
      (out[key] as number) = n;
    } else if (typeof fallback === 'boolean') {
      // Case is ignored, and text outside this list means false instead of an error.
      (out[key] as boolean) = ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
    } else if (key === 'database') {
      // A string default cannot express the two permitted values, so this key has its own check.
      if (value !== 'h2' && value !== 'mysql') throw new Error('--database must be h2 or mysql');
      out.database = value;
    } else {
      (out[key] as string) = value;
    }
  }
  // Checked after merging, so the limit holds for variables and flags alike.
  if (out.devices > 10_000) throw new Error('--devices is at most 10000');
  return out;
}
