/*
 * Checks the quote timer on a fake clock and the two required-field messages on plain strings.
 */
import { addressFieldError, phoneFieldError, QuoteScheduler, QUOTE_DELAY_MS } from './checkoutRules';

describe('the quote scheduling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives one refresh, 450 ms after the last of changes that follow each other quickly', () => {
    const refreshes: number[] = [];
    const scheduler = new QuoteScheduler((id) => refreshes.push(id));
    for (let i = 0; i < 5; i += 1) {
      scheduler.schedule();
      vi.advanceTimersByTime(100);
    }
    expect(refreshes).toEqual([]);
    // The fifth change falls at 400 ms, so the refresh is due at 850. The loop leaves the clock at
    // 500; 349 more makes 849, still silent, and the last millisecond sets it off.
    vi.advanceTimersByTime(QUOTE_DELAY_MS - 101);
    expect(refreshes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(refreshes).toEqual([5]);
    expect(scheduler.requestId).toBe(5);
  });

  it('refreshes nothing once cancelled (the page closed)', () => {
    const refreshes: number[] = [];
    const scheduler = new QuoteScheduler((id) => refreshes.push(id));
    scheduler.schedule();
    scheduler.cancel();
    vi.advanceTimersByTime(1000);
    expect(refreshes).toEqual([]);
  });
});

describe('the field checks', () => {
  // The row of blanks pins down that only a string with no characters counts as missing.
  it.each([
    ['', "L'adresse est requise", 'Le téléphone est requis'],
    ['   ', null, null],
    ['Ngor', null, null],
  ])('for %j answer %j and %j', (text, address, phone) => {
    expect(addressFieldError(text)).toBe(address);
    expect(phoneFieldError(text)).toBe(phone);
  });
});
