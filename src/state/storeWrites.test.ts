// The store's collections change only through the root reducer: nothing else in the app writes them, nor
// casts their read-only types away.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const REDUCER = join(import.meta.dirname, 'reducers.ts');

/**
 * Finds a mutating call, a length assignment or an index assignment on a collection reached
 * through state, viewModel or vm. The lookahead after the equals sign lets comparisons pass, so
 * state.events.length === 0 is not reported.
 */
const WRITE =
  /\b(?:state|viewModel|vm)\.(?:devices|positions|events)\s*(?:\.(?:set|delete|clear|push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin)\s*\(|\.length\s*=(?!=)|\[[^\]]+\]\s*=(?!=))/;
const CAST = /\bas\s+(?:Map<number,\s*(?:Device|PositionModel)>|Event\[\])/;

/**
 * Walks the folders recursively and gives the .ts and .tsx files, leaving out tests, whose sample
 * lines would match the patterns.
 */
function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Tests each line on its own and reports path, line number and text, so a failed run shows where
 * the write is.
 */
function offending(pattern: RegExp): string[] {
  return appFiles(SRC)
    .filter((file) => file !== REDUCER)
    .flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          pattern.test(line) ? [`${relative(SRC, file)}:${i + 1}: ${line.trim()}`] : [],
        ),
    );
}

describe('store writes', () => {
  it.each([
    ['writes a collection', WRITE],
    ['casts a collection to a writable type', CAST],
  ])('no app file but the reducer %s', (_name, pattern) => {
    expect(offending(pattern)).toEqual([]);
  });

  // Sample lines that must match, so the search above cannot pass merely because its patterns find
  // nothing.
  it.each([
    'store.state.events.length = 0;',
    'viewModel.events.splice(i, 1);',
    'store.state.devices.clear();',
    'state.positions.set(1, p);',
    'const e = state.events as Event[];',
  ])('the search finds %s', (line) => {
    expect(WRITE.test(line) || CAST.test(line)).toBe(true);
  });
});
