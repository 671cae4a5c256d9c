/*
 * Checks that neither the src nor the server folder holds an import circle, then tries the circle
 * finder on small hand-written graphs with known answers.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './importCycles';

const root = join(import.meta.dirname, '..');

describe('import circles', () => {
  it.each(['src', 'server'])('%s has none', (folder) => {
    const cycles = importCycles(importGraph(join(root, folder)));
    // Cutting off the root and its separator makes a failure show short paths such as src/a.ts.
    expect(cycles.map((c) => c.map((f) => f.slice(root.length + 1)))).toEqual([]);
  });

  it.each([
    ['a straight chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a longer circle beside a clean file', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'], b: [] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds %s', (_name, edges, expected) => {
    const graph = new Map(Object.entries(edges));
    // The finder sorts the names inside a circle but not the circles themselves, so they are
    // sorted before comparing.
    expect(importCycles(graph).sort()).toEqual(expected);
  });
});
