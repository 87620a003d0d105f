/*
 * Checks that circles groups files that import each other, directly or through others, and leaves
 * out the rest.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build scripts are plain JavaScript modules
import { circles } from '../../scripts/import-cycles.mjs';

const groupsOf = circles as (graph: Map<string, string[]>) => string[][];

describe('the import circle check', () => {
  // In the last row z imports a but nothing imports z, so it is in no group. The order of groups
  // is compared too.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file importing itself back through two others', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    [
      'two circles apart, and a file outside both',
      { a: ['b'], b: ['a', 'x'], x: ['y'], y: ['x'], z: ['a'] },
      [
        ['x', 'y'],
        ['a', 'b'],
      ],
    ],
  ])('finds %s', (_case, edges, expected) => {
    expect(groupsOf(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
