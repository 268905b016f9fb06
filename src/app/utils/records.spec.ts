/*
 * Checks that recordsOf turns odd answers into a plain list of objects.
 */
import { recordsOf } from './records';

describe('recordsOf', () => {
  it.each([
    ['no list', null, []],
    ['an object', { a: 1 }, []],
    ['odd entries', [null, { a: 1 }, 3, 'x', undefined, { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ])('%s', (_name, answer, expected) => {
    expect(recordsOf(answer)).toEqual(expected);
  });

  it('keeps the records themselves, in order', () => {
    const first = { a: 1 };
    const second = { a: 2 };
    const out = recordsOf([first, null, second]);
    // Identity, not equality: the entries must be handed on uncopied.
    expect(out[0]).toBe(first);
    expect(out[1]).toBe(second);
  });
});
