import { rng } from './rng';

const TWO_32 = 4294967296;

describe('rng', () => {
  // Worked out by hand from Mulberry32: state += 0x6D2B79F5 mod 2^32, then its three mixing steps.
  test.each([
    [11, [2197249643, 2276102492, 2611849345, 2534707746]],
    [29, [904571759, 645543915, 1345791959, 1070498331]],
    [0, [1144304738, 1416247, 958946056, 627933444]],
    // the first step wraps the state to 0, whose output is 0; then seed 0's outputs follow
    [0x92d4860b, [0, 1144304738, 1416247, 958946056]],
  ])('seed %d gives the 32-bit outputs over 2^32', (seed, outputs) => {
    const r = rng(seed);
    expect(outputs.map(() => r.next() * TWO_32)).toEqual(outputs);
  });

  // seed 11 draws 0.5115870486479253, 0.5299464082345366, 0.6081185641232878, 0.5901576359756291
  test('int, pick and chance scale one output each', () => {
    const r = rng(11);
    expect(r.int(1, 6)).toBe(4);
    expect(r.pick(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'])).toBe('f');
    expect(r.chance(0.6081)).toBe(false);
    expect(r.next()).toBe(2534707746 / TWO_32);
  });

  test('int includes both ends and chance is strictly below', () => {
    const wrap = rng(0x92d4860b); // first output exactly 0
    expect(wrap.chance(0)).toBe(false);
    expect(rng(0x92d4860b).int(3, 7)).toBe(3);
    expect(rng(0x92d4860b).pick([9, 8])).toBe(9);
    const draws = rng(11);
    const seen = new Set(Array.from({ length: 2000 }, () => draws.int(1, 3)));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });
});
