/*
 * Checks the UTC day key and the readers of the daily service document. The day key cases pin it
 * to UTC whatever the device's zone. The document cases show a reader that converts the keys it
 * knows, carries the others through and returns an independent copy. They also mark where it is
 * lenient, dropping or nulling a value, and where it throws a FormatError.
 */
import { dayKey, readDailyServiceDocument, readSaleModeChange, readWorkingCopy } from './dailyService';
import { FormatError } from './json';

describe('dayKey', () => {
  // The instants sit on the edges: the last and first millisecond of a day, both sides of a new
  // year, a leap day, and a year whose leading zero must be kept.
  it.each([
    ['2024-06-04T23:59:59.999Z', '2024-06-04'],
    ['2024-06-05T00:00:00.000Z', '2024-06-05'],
    ['2024-12-31T23:30:00.000Z', '2024-12-31'],
    ['2025-01-01T00:00:00.000Z', '2025-01-01'],
    ['2024-02-29T12:00:00.000Z', '2024-02-29'],
    ['0999-03-04T05:06:07.000Z', '0999-03-04'],
  ])('gives the UTC calendar date of %s', (instant, expected) => {
    expect(dayKey(new Date(instant))).toBe(expected);
    // The same instant as a millisecond count must give the same key as the Date.
    expect(dayKey(Date.parse(instant))).toBe(expected);
  });

  describe('on a device two hours ahead of UTC', () => {
    let zone: string | undefined;
    beforeEach(() => {
      // The zone belongs to the whole process, so the old value is saved here and put back after
      // each test.
      zone = process.env.TZ;
      // The sign in the "Etc" zone names is reversed: "GMT-2" is two hours ahead of UTC.
      process.env.TZ = 'Etc/GMT-2';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('gives the previous calendar date at 00:30 local time', () => {
      // Months count from 0, so 5 is June. 00:30 on 5 June at two hours ahead is 22:30 UTC on 4
      // June, hence the earlier key.
      const localHalfPastMidnight = new Date(2024, 5, 5, 0, 30);
      expect(localHalfPastMidnight.getDate()).toBe(5);
      expect(dayKey(localHalfPastMidnight)).toBe('2024-06-04');
    });

    it('gives tomorrow as the day key 86,400 seconds on', () => {
      // 01:59 local on 5 June is 23:59 UTC on 4 June. Adding 86,400,000 ms gives 23:59 UTC on 5
      // June, so tomorrow's key equals the local date of today.
      const now = new Date(2024, 5, 5, 1, 59).getTime();
      expect(dayKey(now + 86_400_000)).toBe('2024-06-05');
    });
  });

  it('refuses an invalid date', () => {
    expect(() => dayKey(new Date('demain'))).toThrow(RangeError);
  });
});

describe('readDailyServiceDocument', () => {
  // Mixes well-formed entries with odd ones: numeric ids, a second product with almost no keys, an
  // availability given as a list, an active service given as a text, and extra keys such as
  // `label` and `stats`.
  const document = {
    service: {
      id: 7,
      published: true,
      productIds: ['p1', 2],
      startsAt: '2024-06-05T10:00:00.000Z',
      endsAt: '2024-06-05T21:00:00.000Z',
      draft: { productIds: ['p1'], policies: [{ id: 'p1', mode: 'daily', note: 'x' }], label: 'midi' },
      createdBy: { name: 'Awa' },
    },
    defaults: { productIds: [], policies: [], startsAt: null, endsAt: '2024-06-05T22:00:00.000Z' },
    products: [
      {
        id: 'p1',
        name: 'Mafé',
        price: 3000,
        saleMode: 'daily',
        available: true,
        availability: {
          state: 'sold_out',
          availableNow: false,
          until: '2024-06-05T14:00:00.000Z',
          label: 'Épuisé',
        },
        extra: [1],
      },
      { id: 2, available: 'yes', availability: ['sold_out'] },
    ],
    previous: { productIds: ['p1'] },
    activeServices: [{ id: 'service-9' }, 'service-10'],
    revision: { n: 4, at: 'x' },
    stats: { opened: 3 },
  };

  it('types the keys the app reads and keeps every other key', () => {
    const read = readDailyServiceDocument(document);
    // Numeric ids come back as text, 7 as "7" and 2 as "2", so ids from different lists can be
    // compared directly.
    expect(read.service).toMatchObject({
      id: '7',
      published: true,
      productIds: ['p1', '2'],
      endsAt: '2024-06-05T21:00:00.000Z',
      createdBy: { name: 'Awa' },
    });
    // The draft has no dates and gets null for both, while its unknown `label` and the policy's
    // `note` survive.
    expect(read.service?.draft).toEqual({
      productIds: ['p1'],
      policies: [{ id: 'p1', mode: 'daily', note: 'x' }],
      startsAt: null,
      endsAt: null,
      label: 'midi',
    });
    expect(read.defaults?.endsAt).toBe('2024-06-05T22:00:00.000Z');
    expect(read.products[0]).toMatchObject({
      id: 'p1',
      price: 3000,
      image: null,
      available: true,
      availability: {
        state: 'sold_out',
        availableNow: false,
        until: '2024-06-05T14:00:00.000Z',
        label: 'Épuisé',
      },
      extra: [1],
    });
    // Only the value true counts as available; an availability that is not an object is none.
    expect(read.products[1]).toMatchObject({ id: '2', name: '', price: 0, saleMode: null, available: false });
    // Null here, not a failure: a malformed availability does not cost the product.
    expect(read.products[1].availability).toBeNull();
    expect(read.previous?.productIds).toEqual(['p1']);
    // The text entry is dropped from this list, whereas a text among the products fails the whole
    // document.
    expect(read.activeServices).toEqual([{ id: 'service-9' }]);
    expect(read.revision).toEqual({ n: 4, at: 'x' });
    expect(read.stats).toEqual({ opened: 3 });
  });

  it('is a copy that shares nothing with the answer', () => {
    // Cloned because the test changes the answer, and the fixture is shared with the test above.
    const answer = structuredClone(document);
    const read = readDailyServiceDocument(answer);
    // The changes come after the reading and at several depths, so a shallow copy would let at
    // least one of them through.
    answer.service.draft.policies[0].mode = 'regular';
    answer.revision.n = 5;
    answer.stats.opened = 4;
    expect(read.service?.draft?.policies[0].mode).toBe('daily');
    expect(read.revision).toEqual({ n: 4, at: 'x' });
    expect(read.stats).toEqual({ opened: 3 });
  });

  it('keeps a key "__proto__" as a plain key', () => {
    // JSON.parse creates "__proto__" as an own key, which an object literal would not. Copying it
    // by plain assignment would replace the prototype, and `polluted` would then be readable on
    // the result.
    const read = readDailyServiceDocument(JSON.parse('{"__proto__": {"polluted": true}, "products": []}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect((read as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('reads an almost empty document with its defaults', () => {
    expect(readDailyServiceDocument({})).toMatchObject({
      service: null,
      defaults: null,
      products: [],
      previous: null,
      activeServices: [],
      revision: null,
    });
  });

  it.each([
    ['a service that is not an object', { service: 'today' }],
    ['a draft that is not an object', { service: { draft: [] } }],
    ['products that are not a list', { products: { p1: {} } }],
    ['a product that is not an object', { products: ['p1'] }],
    ['ticked ids that are not a list', { defaults: { productIds: 'p1' } }],
    ['a policy that is not an object', { defaults: { productIds: [], policies: ['p1'] } }],
    ['a price given as text', { products: [{ id: 'p1', price: '3000' }] }],
  ])('fails on %s', (_label, data) => {
    // Wrong containers and a price given as text are refused, in contrast to the lenient cases
    // above such as `available: 'yes'`, which reads as false.
    expect(() => readDailyServiceDocument(data)).toThrow(FormatError);
  });
});

describe('readWorkingCopy', () => {
  it('keeps a policy without a mode as null', () => {
    // The key `mode` must be present with null, since toEqual would treat a missing or undefined
    // mode as different from null.
    expect(readWorkingCopy({ policies: [{ id: 'p1' }] }).policies).toEqual([{ id: 'p1', mode: null }]);
  });
});

describe('readSaleModeChange', () => {
  it.each([
    [{ changed: 3, planned: 1, products: [] }, 3, 1],
    [{ changed: 2.9 }, 2, 0],
    [{}, 0, 0],
  ])('reads %j', (data, changed, planned) => {
    // Counts are cut to integers, 2.9 to 2, and an absent count is 0. Only these two keys are
    // compared, so the result may hold others.
    expect(readSaleModeChange(data)).toMatchObject({ changed, planned });
  });
});
