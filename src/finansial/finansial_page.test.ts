/*
 * Checks that balanceOf adds signed amounts to an exact total, with no float dust left over.
 */
import { expect, it } from 'vitest';
import { Finansials } from './finansial_helper';
import { balanceOf } from './finansial_page';

const m = (...vs: number[]) => vs.map((valor) => new Finansials({ valor }));

it.each([
  [m(), 0],
  [m(1500, 200, -300), 1400],
  [m(1500, 200, -300, -1400), 0],
  [m(0.1, 0.2), 0.3],
  [m(0.1, 0.2, -0.3), 0],
  [m(-0.1, -0.2, 0.3), 0],
  [m(12.5, -20), -7.5],
])('balance of %j is %s', (list, total) => {
  const b = balanceOf(list);
  expect(b).toBe(total);
  // -0.1 - 0.2 + 0.3 leaves about -5.6e-17, which a bare Math.round makes -0.
  expect(Object.is(b, -0)).toBe(false);
});
