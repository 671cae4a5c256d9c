/**
 * Guards the translation files. Screens must name keys literally so the scanner below can check them:
 *   t('key')   t("key")   i18n.t('key')   <Trans i18nKey="key" />
 * Keys built at run time (an event or command type passed to t(type)) are not scanned; list those in keys.ts instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from './index';
import { COMMAND_TYPES, DEVICE_CATEGORIES, EVENT_TYPES, SENSOR_KEYS, TRANSLATION_KEYS } from './keys';

/**
 * Two folders up from this one, so the paths hold whatever directory the tests are run from.
 */
const root = join(import.meta.dirname, '..', '..');
const langDir = join(root, 'public', 'assets', 'lang');
const srcDir = join(root, 'src');

/**
 * The cast proves nothing about the content, so values stay unknown and the first test below
 * checks that they are texts.
 */
function loadLanguage(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(langDir, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

/**
 * Loaded while the module is evaluated: a missing or malformed file fails the whole run of this
 * file, before a single test starts.
 */
const files = Object.fromEntries(SUPPORTED_LANGUAGES.map((code) => [code, loadLanguage(code)]));
const english = files.en!;

/**
 * Sorted, because word order may differ between languages. The name ends at a space or comma, so
 * "{{count, number}} of {{ total }}" gives ['count', 'total']. Repeats are kept, so a name used
 * twice must appear twice in the other language too.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1]!).sort();

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out, or the sample calls further down would count as keys used by
    // screens.
    if (!/\.(ts|tsx)$/.test(entry.name) || /\.(test|e2e)\.(ts|tsx)$/.test(entry.name)) return [];
    return [path];
  });
}

// t( must not follow an identifier character, so split( or format( never match, while i18n.t( and props.t( do
const CALL = /(?<![\w$])t\(\s*(?:(['"])((?:(?!\1)[^\\\n])+)\1|`([^`$\\\n]+)`)/g;
/**
 * The optional brace accepts i18nKey="a" as well as i18nKey={'a'}, and \1 demands the same quote
 * that opened the key.
 */
const TRANS = /i18nKey\s*=\s*\{?\s*(['"])((?:(?!\1)[^\\\n])+)\1/g;

function keysUsedIn(source: string): string[] {
  const keys: string[] = [];
  // Group 2 holds a quoted key, group 3 one in backticks. matchAll works on a copy of the pattern,
  // so these shared global expressions carry no position over from one source to the next.
  for (const m of source.matchAll(CALL)) keys.push((m[2] ?? m[3])!);
  for (const m of source.matchAll(TRANS)) keys.push(m[2]!);
  return keys;
}

describe('translation files', () => {
  it.each(SUPPORTED_LANGUAGES)('%s is a flat object of non-empty texts', (code) => {
    const bad = Object.entries(files[code]!).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
    expect(bad.map(([k]) => k)).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('%s has exactly the keys of every other language', (code) => {
    const own = new Set(Object.keys(files[code]!));
    // The yardstick is the union of the languages, not English: a key present in just one file
    // fails the other six.
    const all = new Set(SUPPORTED_LANGUAGES.flatMap((c) => Object.keys(files[c]!)));
    expect([...all].filter((k) => !own.has(k)).sort()).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES)('%s uses the same {{placeholders}} as English', (code) => {
    const mismatched = Object.entries(english)
      .filter(([key, text]) => {
        const other = files[code]![key];
        // A missing or non-text translation is passed over here, since the two tests above report
        // it. Joining with commas is unambiguous because a captured name cannot contain one.
        return typeof other === 'string' && placeholders(String(text)).join() !== placeholders(other).join();
      })
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
  });

  it('holds every key the screens name, the categories, sensors, event and command types', () => {
    const missing = TRANSLATION_KEYS.filter((key) => typeof english[key] !== 'string');
    expect(missing).toEqual([]);
    // Adding or dropping a category or sensor fails here until the number is changed as well.
    expect(DEVICE_CATEGORIES).toHaveLength(20);
    expect(SENSOR_KEYS).toHaveLength(14);
    expect(EVENT_TYPES).toContain('ignitionOn');
    expect(COMMAND_TYPES).toContain('engineStop');
  });

  it('keeps the Portuguese state words that the route report compares against', () => {
    const pt = files.pt!;
    expect([
      pt.ignitionOn,
      pt.ignitionOff,
      pt.deviceMoving,
      pt.deviceStopped,
      pt.blocked,
      pt.desbloqueado,
    ]).toEqual(['Ligada', 'Desligada', 'Em Movimento', 'Parado', 'Bloqueado', 'Desbloqueado']);
  });
});

describe('keys used in code', () => {
  // The last row must find nothing: in split( and format( a letter comes before the t, t(type) has
  // no quote, and the template breaks off at its $.
  it.each([
    ["t('noData')", ['noData']],
    ['t("loginFailed", { x: 1 })', ['loginFailed']],
    ["i18n.t('mapa')", ['mapa']],
    ['t(`conta`)', ['conta']],
    ['<Trans i18nKey="suporte" />', ['suporte']],
    ["<Trans i18nKey={'veiculos'} />", ['veiculos']],
    ["split('x'); format('y'); t(type); t(`a${b}`)", []],
  ])('finds the literal keys in %s', (source, expected) => {
    expect(keysUsedIn(source)).toEqual(expected);
  });

  it('exist in en.json', () => {
    // Looking in English is enough, because the tests above hold the languages to the same set of
    // keys.
    const unknown = sourceFiles(srcDir).flatMap((path) =>
      keysUsedIn(readFileSync(path, 'utf8'))
        .filter((key) => typeof english[key] !== 'string')
        .map((key) => `${relative(root, path)}: ${key}`),
    );
    expect(unknown).toEqual([]);
  });
});

describe('accessible names', () => {
  // a name a screen reader reads is a text like any other: a fixed word there is read in one language to all
  const LITERAL_NAME =
    /(?<![\w-])(?:aria-label|title|label)=(?:"[^"]*[A-Za-zÀ-ÿ][^"]*"|\{\s*'[^']*'\s*\}|\{\s*`(?:(?!\$\{t\()[^`])*`\s*\})|'aria-label':\s*['"`]/g;

  // The third row counts as fixed despite its ${key}: a template passes only when it contains
  // ${t(. A double-quoted name needs a letter to count, so label="%" would pass.
  it.each([
    ['<IconButton aria-label="back">', 1],
    ["inputProps={{ 'aria-label': 'Language' }}", 1],
    ['aria-label={`${key} -1`}', 1],
    ['<Tooltip title="Mapa">', 1],
    ['<MapColumnButton label="traffic">', 1],
    ["aria-label={t('back')} title={t('close')}", 0],
    ['aria-label={label} title={tip}', 0],
  ])('finds the fixed names in %s', (source, count) => {
    expect([...source.matchAll(LITERAL_NAME)]).toHaveLength(count);
  });

  it('are never fixed words in the screens, widgets and the support tab', () => {
    // Reading a folder that does not exist throws, so renaming one of these fails the test instead
    // of quietly checking less.
    const fixed = ['screens', 'widgets', 'contactus'].flatMap((folder) =>
      sourceFiles(join(srcDir, folder)).flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(LITERAL_NAME)].map((m) => `${relative(root, path)}: ${m[0]}`),
      ),
    );
    expect(fixed).toEqual([]);
  });
});
