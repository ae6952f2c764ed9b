/*
 * Drives the quiet window with a hand-set clock, so no test waits.
 */
import { SETTLE_MS, TapQuiet } from './tapGuard';

describe('TapQuiet', () => {
  // In the burst, the window ends at 500, then each refused tap moves it: 100 to 600, 300 to 800,
  // 600 to 1100; 1200 passes.
  it.each<[string, boolean, number[], boolean[]]>([
    ['admits every tap while nothing changed', false, [0, 80, 160], [true, true, true]],
    [
      'refuses the taps of a burst after a change, and admits one once it settled',
      true,
      [100, 300, 600, 1200],
      [false, false, false, true],
    ],
    ['admits the first tap after the quiet', true, [SETTLE_MS + 1], [true]],
  ])('%s', (_, changed, tapsAt, expected) => {
    let now = 0;
    const quiet = new TapQuiet(() => now);
    if (changed) quiet.hush();
    const admitted = tapsAt.map((at) => {
      now = at;
      return quiet.admit();
    });
    expect(admitted).toEqual(expected);
  });
});
