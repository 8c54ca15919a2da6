/*
 * Checks how stored day texts become months and how their amounts are summed, from grouping in SQL
 * to rounding in the helper. Movements are built by mov, saved in turn by filled, and read back
 * through the month queries. The last group covers canHold, which tells whether an amount would
 * push the sums past the range of a double.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlite } from '../platform/sqlite/node';
import { createWebDirs } from '../platform/dirs/web';
import { dataText, Finansials, FinansialsHelper } from './finansial_helper';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

const helper = () => new FinansialsHelper({ sqlite: createNodeSqlite(), dirs: createWebDirs() });
/**
 * The kind follows the sign here, with zero counted as an income.
 */
const mov = (data: string, valor: number, desc = 'x') => new Finansials({ data, valor, tipo: valor >= 0 ? 'r' : 'd', desc });

async function filled(moves: Finansials[]) {
  const h = helper();
  // Each save is awaited, so ids follow the order of the array.
  for (const m of moves) await h.saveFinansial(m);
  return h;
}

describe('month sums', () => {
  it('groups by the month of the stored day, first and last days included, newest first', async () => {
    const h = await filled([
      mov('31-12-2025', 100),
      mov('01-01-2026', 200),
      mov('31-01-2026', -50),
      mov('01-02-2026', -70),
      mov('28-02-2026', 30),
      mov('29-02-2028', 5),
    ]);
    // January holds 200 and -50, shown as income 200 and expense 50. A month without expenses gets
    // 0 and not null, because TOTAL over no values is 0.
    expect(await h.getMonthSums()).toEqual([
      { month: '2028-02', income: 5, expense: 0 },
      { month: '2026-02', income: 30, expense: 70 },
      { month: '2026-01', income: 200, expense: 50 },
      { month: '2025-12', income: 100, expense: 0 },
    ]);
    expect((await h.getFinansialsOfMonth('2026-01')).map((f) => f.data)).toEqual(['01-01-2026', '31-01-2026']);
    expect(await h.getFinansialsOfMonth('2027-01')).toEqual([]);
  });

  it('keeps the latest 12 months that have movements, skipping empty ones', async () => {
    const moves = [];
    // every other month over three years: 18 months with movements
    for (let i = 0; i < 36; i += 2) moves.push(mov(`15-${String((i % 12) + 1).padStart(2, '0')}-${2024 + Math.floor(i / 12)}`, 10 + i));
    const h = await filled(moves);
    const sums = await h.getMonthSums();
    expect(sums).toHaveLength(12);
    // The movements run from 2024-01 to 2026-11 in steps of two months. The newest twelve start at
    // 2025-01, so the six months of 2024 drop out.
    expect(sums[0].month).toBe('2026-11');
    expect(sums.at(-1)?.month).toBe('2025-01');
  });

  it('leaves out stored dates of another form and reads again after a write', async () => {
    // Only the last date fits the two-two-four digit pattern; the others would yield a wrong month
    // if cut by position.
    const h = await filled([mov('2026-01-05', 1), mov('5-1-2026', 2), mov('', 3), mov('05-01-2026', 4)]);
    expect(await h.getMonthSums()).toEqual([{ month: '2026-01', income: 4, expense: 0 }]);
    const f = mov('06-01-2026', -1.5);
    await h.saveFinansial(f);
    // The sums were kept after the first call, so this passes only because the save cleared them.
    expect(await h.getMonthSums()).toEqual([{ month: '2026-01', income: 4, expense: 1.5 }]);
    await h.deleteFinansial(f);
    expect(await h.getMonthSums()).toEqual([{ month: '2026-01', income: 4, expense: 0 }]);
  });

  it('adds cents without float dust and large amounts without loss', async () => {
    // Adding 0.1 ten times as plain doubles gives 0.9999999999999999, which rounding turns into 1.
    const tenth = Array.from({ length: 10 }, () => mov('10-03-2026', 0.1));
    // 2^53 and one more: each is a double exactly; their sum is too
    const h = await filled([...tenth, mov('11-04-2026', 2 ** 53), mov('12-04-2026', 2), mov('12-04-2026', -(2 ** 53))]);
    // Sums of 1e15 and more skip the rounding, so 2^53 + 2 comes back exactly.
    expect(await h.getMonthSums()).toEqual([
      { month: '2026-04', income: 2 ** 53 + 2, expense: 2 ** 53 },
      { month: '2026-03', income: 1, expense: 0 },
    ]);
  });

  describe('in any time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Jakarta', 'America/Sao_Paulo'])(
      'a movement saved late on the 31st in %s counts in that month',
      async (tz) => {
        // The zone has to be set before the dates are made, since they are built and read in local
        // time.
        process.env.TZ = tz;
        // In Sao Paulo this moment is already 1 February in UTC, so a UTC date would land in the
        // wrong month.
        const lateOnTheLast = new Date(2026, 0, 31, 23, 59, 30);
        const earlyOnTheFirst = new Date(2026, 1, 1, 0, 0, 30);
        const h = await filled([mov(dataText(lateOnTheLast), 7), mov(dataText(earlyOnTheFirst), 9)]);
        expect(await h.getMonthSums()).toEqual([
          { month: '2026-02', income: 9, expense: 0 },
          { month: '2026-01', income: 7, expense: 0 },
        ]);
      },
    );
  });
});

describe('sums a double can keep', () => {
  it('refuses a second 1e308, or an edit that grows one past it, but not one that shrinks', async () => {
    const h = await filled([mov('01-01-2026', 1e308)]);
    // 1e308 + 1e308 exceeds the largest double, about 1.797e308, and becomes Infinity. The sign
    // makes no difference, since magnitudes are added.
    expect(await h.canHold(1e308)).toBe(false);
    expect(await h.canHold(-1e308)).toBe(false);
    expect(await h.canHold(7e307)).toBe(true);
    // the stored 1e308 itself, edited
    expect(await h.canHold(1.7e308, 1e308)).toBe(true);
    // An amount no larger than the one it replaces is accepted whatever the sum is.
    expect(await h.canHold(5, 1e308)).toBe(true);
    expect(await helper().canHold(Number.MAX_VALUE)).toBe(true);
  });
});
