/*
 * Pins down the daily service screen's rules by calling each plain function with a hand-built day
 * and comparing the result exactly. Raw fields pass through the model readers first, so a rule
 * receives the same document and working copy types as the screen. The current time is handed in
 * as a number, which lets the clock tests run against one fixed instant. The device zone is the
 * one piece of shared state: it is set for the whole suite, and a test that changes it has to put
 * it back. French sentences are compared word for word, so rewording a label means changing it
 * here too.
 */
import { readDailyServiceDocument, readWorkingCopy, type DailyServiceProduct } from '../../../models';
import { ApiError, ApiErrorKind } from '../../../services/apiClient';
import {
  bottomBar,
  changesDailyChanges,
  confirmLabel,
  confirmTitle,
  dayLabel,
  deriveWorkingCopy,
  endPassed,
  failureMessage,
  fixedMenuNotice,
  fixedMenuQuestion,
  hour,
  instantOf,
  pickedDayKey,
  pickedTime,
  plats,
  policyLines,
  previousIds,
  priceText,
  productLists,
  publishLabel,
  questionSubtitle,
  saleModeCounts,
  saveContent,
  setModeChanges,
  sheetState,
  soldOutUntil,
  statusCard,
  timePickerStart,
  todayKey,
  tomorrowKey,
} from './dailyServiceRules';

// The clock rules must hold on a phone whose zone is ahead of UTC.
const savedZone = process.env.TZ;
// With the process at UTC, local and UTC getters would agree and a rule using the wrong one would
// still pass. Dubai is four hours ahead with no summer time, so the two differ all year.
beforeAll(() => {
  process.env.TZ = 'Asia/Dubai';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const HOUR = 3_600_000;
/**
 * A Wednesday, 15:00 UTC and 19:00 in Dubai. It falls inside the default service of 10:00 to 22:00
 * built below, so a test that needs a service over or not started must give its own times.
 */
const NOW = Date.parse('2024-06-05T15:00:00.000Z');
/**
 * Times relative to NOW in the exact form toISOString writes, so expected values can be compared
 * as text: iso(HOUR) is 2024-06-05T16:00:00.000Z.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

/**
 * A product on the menu with a mode that needs no ticking. The given fields are spread last and
 * win over these.
 */
function product(id: string, fields: Record<string, unknown> = {}) {
  return { id, name: id.toUpperCase(), price: 1000, saleMode: 'regular', available: true, ...fields };
}

/**
 * A day with nothing stored: no service, no previous choice. The spread is shallow, so passing
 * defaults replaces the whole block, including its productIds and policies, and does not merge
 * into it.
 */
function doc(fields: Record<string, unknown> = {}) {
  return readDailyServiceDocument({
    defaults: {
      productIds: [],
      policies: [],
      startsAt: '2024-06-05T10:00:00.000Z',
      endsAt: '2024-06-05T22:00:00.000Z',
    },
    products: [],
    revision: 0,
    ...fields,
  });
}

describe('clock and texts', () => {
  it('takes the day key from the UTC date, tomorrow 24 hours on', () => {
    // 00:30 in Dubai is still the previous day in Dakar.
    const lateNight = new Date(2024, 5, 6, 0, 30).getTime();
    // Proves the zone setting took effect. In UTC the same local date would read 2024-06-06T00:30
    // and the two key checks below would show nothing about zones.
    expect(new Date(lateNight).toISOString()).toBe('2024-06-05T20:30:00.000Z');
    expect(todayKey(lateNight)).toBe('2024-06-05');
    expect(tomorrowKey(lateNight)).toBe('2024-06-06');
  });

  // The clock is cut from characters 11 to 16 of the text and never parsed. That is why the +02:00
  // row still shows 21:00 although its instant is 19:00 UTC, and why the third row, 15 characters
  // long, gives an empty text.
  it.each([
    ['2024-06-05T21:00:00.000Z', '21:00'],
    ['2024-06-05T21:00+02:00', '21:00'],
    ['2024-06-05T21:0', ''],
    ['', ''],
    [null, ''],
  ])('shows the clock of %s as "%s", with no change of zone', (value, shown) => {
    expect(hour(value)).toBe(shown);
  });

  // A space between date and time becomes "T", then "Z" is added only when no zone is written.
  // Without that "Z", Date.parse would take the text as local time and 21:00 would become 17:00
  // UTC in Dubai. The rows with +02:00 keep their own offset, so 23:00 becomes 21:00.
  it.each([
    ['2024-06-05T21:00:00.000Z', '2024-06-05T21:00:00.000Z'],
    ['2024-06-05T21:00:00', '2024-06-05T21:00:00.000Z'],
    ['2024-06-05 21:00:00', '2024-06-05T21:00:00.000Z'],
    ['2024-06-05 21:00', '2024-06-05T21:00:00.000Z'],
    ['2024-06-05 21:00:00.250', '2024-06-05T21:00:00.250Z'],
    ['2024-06-05 23:00:00+02:00', '2024-06-05T21:00:00.000Z'],
    ['2024-06-05T23:00:00+02:00', '2024-06-05T21:00:00.000Z'],
  ])('reads %s as the instant %s, a time without zone being UTC', (text, instant) => {
    expect(new Date(instantOf(text) as number).toISOString()).toBe(instant);
  });

  // Blank text and non-strings are turned away before parsing, so 42 is not taken for a count of
  // milliseconds. A word gets as far as Date.parse, and its NaN becomes null.
  it.each(['', '  ', 'bientôt', null, 42])('reads no instant from %j', (value) => {
    expect(instantOf(value)).toBeNull();
  });

  // French keeps the singular for zero; the plural starts at two.
  it.each([
    [0, '0 plat'],
    [1, '1 plat'],
    [2, '2 plats'],
  ])('counts %i as "%s"', (n, text) => expect(plats(n)).toBe(text));

  // Today and tomorrow are found by comparing day keys, not by measuring time. A key that does not
  // have the date shape comes back as it was given, so a bad key shows as text and does not throw.
  it('names today, tomorrow and other days in French', () => {
    expect(dayLabel('2024-06-05', NOW)).toBe('Aujourd’hui');
    expect(dayLabel('2024-06-06', NOW)).toBe('Demain');
    expect(dayLabel('2024-06-12', NOW)).toBe('Mercredi 12 juin');
    expect(dayLabel('n’importe', NOW)).toBe('n’importe');
  });

  // The label starts from noon UTC of the key. At UTC+14 that instant is already 02:00 on 12
  // December, so formatting it directly would give Thursday. Rebuilding a local date from the UTC
  // year, month and day keeps the 11th on either side of the date line.
  it.each(['Pacific/Kiritimati', 'Pacific/Auckland', 'Pacific/Pago_Pago'])(
    'names the weekday of the day key itself on a phone set to %s',
    (zone) => {
      process.env.TZ = zone;
      try {
        expect(dayLabel('2024-12-11', NOW)).toBe('Mercredi 11 décembre');
      } finally {
        // In a finally block so that a failed expectation cannot leave a Pacific zone set for the
        // tests that follow.
        process.env.TZ = 'Asia/Dubai';
      }
    },
  );

  it('writes prices grouped, without decimals', () => {
    // The grouping may use a no-break space, which looks the same but is not equal to a plain one,
    // hence the replacement. The fraction is cut, not rounded: 12500.7 gives 12 500, not 12 501.
    expect(priceText(12500.7).replace(/\s/g, ' ')).toBe('12 500 F');
    expect(priceText(0)).toBe('0 F');
  });

  it('gives a picked calendar day its own key, not that of its UTC text', () => {
    const picked = new Date(2024, 5, 6); // local midnight in Dubai is 20:00 UTC the day before
    expect(picked.toISOString().slice(0, 10)).toBe('2024-06-05');
    // The key is built from the local year, month and day, because a calendar picker returns local
    // midnight. This is the one place where the device's zone is the right one to read.
    expect(pickedDayKey(picked)).toBe('2024-06-06');
  });

  // Both the value and the fallback are read with UTC getters; local ones would open on 19:00 for
  // NOW. Unreadable text falls back just as a missing value does.
  it('opens the time picker on the value’s UTC clock, else now’s', () => {
    expect(timePickerStart('2024-06-05T21:00:00.000Z', NOW)).toEqual({ hour: 21, minute: 0 });
    expect(timePickerStart(null, NOW)).toEqual({ hour: 15, minute: 0 });
    expect(timePickerStart('plus tard', NOW)).toEqual({ hour: 15, minute: 0 });
  });

  // A readable value keeps its own UTC date, even when another day is shown: the end on 5 June
  // stays on 5 June with 6 June on screen. The shown day only serves when there is no instant to
  // take a date from. The picked 12:30 is written as UTC without any shift.
  it.each([
    ['an end on its own date', '2024-06-05T21:00:00.000Z', '2024-06-05', '2024-06-05T12:30:00.000Z'],
    [
      'an end on another date than the day shown',
      '2024-06-05T21:00:00.000Z',
      '2024-06-06',
      '2024-06-05T12:30:00.000Z',
    ],
    ['no end, tomorrow shown', null, '2024-06-06', '2024-06-06T12:30:00.000Z'],
    ['an unreadable end', 'bientôt', '2024-06-07', '2024-06-07T12:30:00.000Z'],
  ])('writes 12:30 picked for %s', (_case, value, shown, written) => {
    expect(pickedTime(value, shown, 12, 30)).toBe(written);
  });
});

describe('the working copy of a loaded day', () => {
  const products = [
    product('mafe', { saleMode: 'daily' }),
    product('yassa', { saleMode: 'regular' }),
    product('thiakry', { saleMode: 'daily', available: false }),
  ];

  // Policies are pruned first, since they decide which dishes count as daily. The one for "gone"
  // goes, the one for mafe stays and makes it regular, which leaves thiakry as the only daily
  // dish. The ticks are then filtered against that set, so mafe, gone and yassa drop out. Fields
  // that are not pruned, such as the note, pass through.
  it('prunes a draft of deleted products and of dishes that are no longer daily, saying it changed', () => {
    const { copy, changed } = deriveWorkingCopy(
      doc({
        products,
        service: {
          id: 's1',
          published: false,
          draft: {
            productIds: ['mafe', 'gone', 'yassa', 'thiakry'],
            policies: [
              { id: 'gone', mode: 'daily' },
              { id: 'mafe', mode: 'regular' },
            ],
            endsAt: '2024-06-05T21:00:00.000Z',
            note: 'gardée',
          },
        },
      }),
    );
    expect(changed).toBe(true);
    // Mafé's own policy makes it regular; Thiakry stays ticked though off the menu.
    expect(copy.productIds).toEqual(['thiakry']);
    expect(copy.policies).toEqual([{ id: 'mafe', mode: 'regular' }]);
    expect(copy.note).toBe('gardée');
  });

  // Without a draft the copy is built from the service's own ids and times. The change flag
  // compares JSON text before and after pruning, so it stays false only if values and key order
  // are both untouched; here mafe is still daily and nothing is removed.
  it('takes what is online for a published day, without policies and unchanged', () => {
    const { copy, changed } = deriveWorkingCopy(
      doc({
        products,
        service: {
          id: 's1',
          published: true,
          productIds: ['mafe'],
          startsAt: '2024-06-05T10:00:00.000Z',
          endsAt: '2024-06-05T21:00:00.000Z',
        },
      }),
    );
    expect(changed).toBe(false);
    expect(copy).toMatchObject({ productIds: ['mafe'], policies: [], endsAt: '2024-06-05T21:00:00.000Z' });
  });

  it('takes the defaults when nothing is stored', () => {
    const { copy, changed } = deriveWorkingCopy(doc({ products }));
    expect(changed).toBe(false);
    expect(copy.endsAt).toBe('2024-06-05T22:00:00.000Z');
  });
});

describe('lists', () => {
  // One product for each combination the lists must tell apart. "paused" is still available, as
  // its pause sits in the availability state, whereas the two "Off" products are off the menu
  // altogether.
  const products = [
    product('legacy', { saleMode: 'legacy' }),
    product('paused', { saleMode: 'legacy', availability: { state: 'paused' } }),
    product('legacyOff', { saleMode: 'legacy', available: false }),
    product('daily', { saleMode: 'daily' }),
    product('dailyOff', { saleMode: 'daily', available: false }),
    product('regular'),
  ];
  const document = doc({ products });

  // The policy moves "regular" into the daily list and so out of the always list. Being off the
  // menu removes a product from each list except daily, which keeps dailyOff. A pause only stops
  // the question from being asked, so "paused" is missing from undecided but present in always and
  // in the plate rows, which go by the product's own mode.
  it('sorts the products by their effective mode and availability', () => {
    const lists = productLists(
      document.products,
      readWorkingCopy({ policies: [{ id: 'regular', mode: 'daily' }] }),
    );
    const ids = (list: readonly DailyServiceProduct[]) => list.map((p) => p.id);
    expect(ids(lists.undecided)).toEqual(['legacy']);
    expect(ids(lists.daily)).toEqual(['daily', 'dailyOff', 'regular']);
    expect(ids(lists.always)).toEqual(['legacy', 'paused']);
    expect(ids(lists.plateRows)).toEqual(['legacy', 'paused']);
  });

  // Each rejected id fails a different condition: dailyOff is off the menu, regular is not a daily
  // dish, and ghost is no longer among the products.
  it('offers again only the previous dishes still available and daily', () => {
    const withPrevious = doc({
      products,
      previous: { productIds: ['dailyOff', 'regular', 'daily', 'ghost'] },
    });
    expect(previousIds(withPrevious, readWorkingCopy({}))).toEqual(['daily']);
    const offMenu = doc({ products, previous: { productIds: ['dailyOff'] } });
    expect(previousIds(offMenu, readWorkingCopy({}))).toEqual([]);
  });

  // The checks run in order: off the menu, then already ticked, then mode. The second and third
  // rows show the same daily dish with and without its tick, and only the unticked one can be
  // added.
  it.each([
    ['legacyOff', {}, 'Retiré de la carte'],
    ['daily', { productIds: ['daily'] }, 'Déjà sélectionné'],
    ['daily', {}, 'Ajouter à ce jour'],
    ['regular', { policies: [{ id: 'regular', mode: 'scheduled' }] }, 'Certains jours'],
    ['regular', {}, 'Déjà toujours à la carte'],
  ])('marks %s in "Mes plats" as "%s"', (id, copy, word) => {
    const found = document.products.find((p) => p.id === id) as DailyServiceProduct;
    expect(sheetState(found, readWorkingCopy(copy))).toBe(word);
  });
});

describe('edits', () => {
  const document = doc({
    products: [product('a', { saleMode: 'legacy' }), product('b', { saleMode: 'legacy', available: false })],
  });
  // Both have "legacy" as their own mode, so choosing "daily" needs a policy for either; b is off
  // the menu.
  const [a, b] = document.products;

  // The product's old policy and tick are removed before anything is added, so repeating a choice
  // cannot create duplicates. "daily" differs from a's own mode and is stored, with the tick going
  // to the end. "legacy" equals it, so no policy is needed and the earlier "regular" one
  // disappears.
  it('records a plate-by-plate choice, and drops it when it is the product’s own mode', () => {
    const copy = readWorkingCopy({ productIds: ['x'], policies: [{ id: 'a', mode: 'regular' }] });
    expect(setModeChanges(copy, a, 'daily')).toEqual({
      policies: [{ id: 'a', mode: 'daily' }],
      productIds: ['x', 'a'],
    });
    expect(setModeChanges(copy, a, 'legacy')).toEqual({ policies: [], productIds: ['x'] });
    // An unavailable product gets its policy but no tick.
    expect(setModeChanges(copy, b, 'daily')).toEqual({
      policies: [
        { id: 'a', mode: 'regular' },
        { id: 'b', mode: 'daily' },
      ],
      productIds: ['x'],
    });
  });

  // Policies of other products, here z, are kept and come first. Unlike the plate-by-plate choice,
  // this one does not look at availability, so b is ticked as well: the list handed in decides.
  it('"Oui, chaque jour" ticks every product once and replaces their earlier policies', () => {
    const copy = readWorkingCopy({
      productIds: ['a'],
      policies: [
        { id: 'a', mode: 'regular' },
        { id: 'z', mode: 'daily' },
      ],
    });
    expect(changesDailyChanges(copy, [a, b])).toEqual({
      policies: [
        { id: 'z', mode: 'daily' },
        { id: 'a', mode: 'daily' },
        { id: 'b', mode: 'daily' },
      ],
      productIds: ['a', 'b'],
    });
  });
});

describe('saving', () => {
  it('puts the day, the operation and the revision first, and a copy never overrides them', () => {
    // Carries stale values for the keys that the save sets itself. They are filtered out before
    // the remaining fields are spread into the body; otherwise the spread, coming last, would send
    // this save to 2020-01-01 as a publish.
    const copy = readWorkingCopy({
      date: '2020-01-01',
      operation: 'publish',
      revision: 1,
      requestKey: 'old',
      productIds: ['a'],
      policies: [],
      startsAt: null,
      endsAt: '2024-06-05T21:00:00.000Z',
      note: 'x',
    });
    const body = saveContent('2024-06-06', 'draft', 7, copy);
    // Comparing the key list checks the order and also that requestKey is absent, which the
    // toMatchObject below would not notice.
    expect(Object.keys(body)).toEqual([
      'date',
      'operation',
      'revision',
      'productIds',
      'policies',
      'startsAt',
      'endsAt',
      'note',
    ]);
    expect(body).toMatchObject({ date: '2024-06-06', operation: 'draft', revision: 7 });
    // A missing revision becomes null because JSON leaves out undefined values, and the key would
    // vanish from the body.
    expect(saveContent('2024-06-06', 'publish', undefined, copy).revision).toBeNull();
  });

  // The total is the sum of both counts, 2 + 1 = 3, and the bracket appears only when some
  // products were planned.
  it.each([
    [
      2,
      1,
      'C’est réglé : 3 plats à la carte (dont 1 selon leurs jours habituels). Il ne vous reste qu’à toucher « Épuisé » quand un plat manque.',
    ],
    [0, 0, 'C’est réglé : 0 plat à la carte. Il ne vous reste qu’à toucher « Épuisé » quand un plat manque.'],
  ])('reports %i changed and %i planned products', (changed, planned, notice) => {
    expect(fixedMenuNotice(changed, planned)).toBe(notice);
  });

  it('asks about one or several products with the plural verb', () => {
    expect(fixedMenuQuestion(1)).toBe(
      'Vos 1 plat resteront à la carte tous les jours, sans rien faire chaque matin.',
    );
    expect(questionSubtitle(1)).toBe('Une seule fois : on règle ce plat selon votre réponse.');
    expect(questionSubtitle(2)).toBe('Une seule fois : on règle vos 2 plats selon votre réponse.');
  });

  // A count of zero is tested before the published flag, because confirming with nothing ticked
  // means having no daily dishes, whatever is online.
  it.each([
    [0, false, 'Aucun plat du jour ?', 'Oui, enregistrer', 'Retirer les plats du jour'],
    [2, false, 'Mettre en ligne ?', 'Oui, mettre en ligne', 'Mettre en ligne (2)'],
    [1, true, 'Mettre à jour ?', 'Oui, mettre à jour', 'Mettre à jour (1)'],
  ])('words %i ticked dishes (published %s)', (n, published, title, label, button) => {
    expect(confirmTitle(n, published)).toBe(title);
    expect(confirmLabel(n, published)).toBe(label);
    expect(publishLabel(n, published)).toBe(button);
  });

  // The single line depends on the number of distinct modes, not of products. A product with an
  // empty name is listed as "Plat" so the line never has a gap.
  it('lists the sale-mode changes in one line when they agree, else one per product', () => {
    const products = doc({ products: [product('a', { name: 'Mafé' }), product('b', { name: '' })] }).products;
    const same = readWorkingCopy({
      policies: [
        { id: 'a', mode: 'regular' },
        { id: 'b', mode: 'regular' },
      ],
    }).policies;
    expect(policyLines(same, products)).toEqual(['2 plats passent en « tous les jours » : Mafé, Plat']);
    const one = readWorkingCopy({ policies: [{ id: 'a', mode: 'daily' }] }).policies;
    expect(policyLines(one, products)).toEqual(['1 plat passe en « plat du jour » : Mafé']);
    const mixed = readWorkingCopy({
      policies: [
        { id: 'a', mode: 'regular' },
        { id: 'b', mode: 'daily' },
      ],
    }).policies;
    expect(policyLines(mixed, products)).toEqual(['Mafé → tous les jours', 'Plat → plat du jour']);
  });

  // The real clock is read separately for the copy and for the check, and the one-hour margin
  // makes the delay between them irrelevant. An empty selection may be published after its end,
  // since it only withdraws dishes, and a missing end never counts as passed.
  it('refuses a publish whose end has passed only when dishes are ticked', () => {
    expect(
      endPassed(
        readWorkingCopy({ productIds: ['a'], endsAt: new Date(Date.now() - HOUR).toISOString() }),
        Date.now(),
      ),
    ).toBe(true);
    expect(
      endPassed(
        readWorkingCopy({ productIds: [], endsAt: new Date(Date.now() - HOUR).toISOString() }),
        Date.now(),
      ),
    ).toBe(false);
    expect(endPassed(readWorkingCopy({ productIds: ['a'], endsAt: null }), Date.now())).toBe(false);
  });

  // The server's own message comes first whatever the status. Only without one does a 403 get the
  // sentence about rights, and any other ApiError the connection sentence. The "as never" casts
  // let the cases give just the response fields they need.
  it.each([
    [
      'an ApiError with the server’s message',
      new ApiError(ApiErrorKind.badStatus, {
        response: { statusCode: 409, data: { message: 'Le service a changé.' }, headers: {} } as never,
      }),
      'Le service a changé.',
    ],
    [
      'an ApiError without body',
      new ApiError(ApiErrorKind.connectionFailed),
      'Connexion interrompue. Réessayez.',
    ],
    [
      'a refusal for rights without the server’s words',
      new ApiError(ApiErrorKind.badStatus, {
        response: { statusCode: 403, data: { success: false }, headers: {} } as never,
      }),
      'Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.',
    ],
    ['anything else', new TypeError('bad'), 'Impossible de terminer cette action.'],
  ])('turns %s into one sentence', (_case, failure, sentence) => {
    expect(failureMessage(failure)).toBe(sentence);
  });
});

describe('sale-mode answer', () => {
  // Each count is read leniently, cut to a whole number and raised to at least 0: 2.9 gives 2 and
  // -4 gives 0. Text holding a number counts, while true is not taken as 1.
  it.each([
    [{ changed: 2, planned: 1 }, 2, 1],
    [{ changed: 2.9 }, 2, 0],
    [{ changed: '3', planned: ' 1 ' }, 3, 1],
    [{ changed: 'deux', planned: null }, 0, 0],
    [{ changed: true, planned: { n: 1 } }, 0, 0],
    [{ changed: -4 }, 0, 0],
    [{}, 0, 0],
  ])('reads the counts of %j as %i and %i', (answer, changed, planned) => {
    expect(saleModeCounts(answer)).toEqual({ changed, planned });
  });
});

describe('sold out until', () => {
  const daily = (fields: Record<string, unknown>) =>
    doc({ products: [product('m', { saleMode: 'daily' }), product('r')], ...fields });

  // Candidate ends are tried in order, the copy's end for a daily dish only, then the defaults'
  // end, and one is accepted only if it lies more than 60 seconds after NOW. An end 30 seconds
  // away is therefore skipped for the defaults' two hours. Product r never looks at the copy, and
  // with both ends passed the result is NOW plus four hours, 19:00 UTC.
  it.each([
    ['the day’s end of a daily dish', 'm', iso(2 * HOUR), iso(3 * HOUR), iso(2 * HOUR)],
    ['the defaults’ end when the copy ends within a minute', 'm', iso(30_000), iso(2 * HOUR), iso(2 * HOUR)],
    ['the defaults’ end for an always-available product', 'r', iso(2 * HOUR), iso(3 * HOUR), iso(3 * HOUR)],
    ['four hours from now when both ends passed', 'm', iso(-HOUR), iso(-HOUR), iso(4 * HOUR)],
  ])('is %s', (_case, id, copyEnd, defaultsEnd, until) => {
    const document = daily({ defaults: { productIds: [], policies: [], endsAt: defaultsEnd } });
    const found = document.products.find((p) => p.id === id) as DailyServiceProduct;
    expect(soldOutUntil(found, readWorkingCopy({ endsAt: copyEnd }), document, NOW)).toBe(until);
  });
});

describe('status card', () => {
  // The day key of NOW. A service can only count as over when the day shown is today, so this has
  // to change together with NOW.
  const today = '2024-06-05';
  const dailyProducts = [product('m', { saleMode: 'daily' }), product('r')];
  // Runs from 14:00 to 21:00 UTC, so it is under way at NOW.
  const online = {
    id: 's1',
    published: true,
    productIds: ['m'],
    startsAt: iso(-HOUR),
    endsAt: '2024-06-05T21:00:00.000Z',
  };

  // The first matching rule gives the title, so the cases depend on order: a dirty copy hides the
  // fact that the day is online. A day not started still counts as online because its end is
  // ahead; the start only changes the wording, here to 16:00. The day over has no stored service
  // and is judged by the copy's end alone.
  it.each([
    ['an empty catalogue', doc(), {}, false, 'gray', 'Votre catalogue est vide'],
    [
      'only undecided products',
      doc({ products: [product('l', { saleMode: 'legacy' })] }),
      {},
      false,
      'green',
      'Votre carte est en ligne · 1 plat',
    ],
    [
      'a dirty copy of an online day',
      doc({ products: dailyProducts, service: online }),
      { productIds: ['m'] },
      true,
      'amber',
      'Modifications non publiées',
    ],
    [
      'a published day without dishes',
      doc({ products: dailyProducts, service: { ...online, productIds: [] } }),
      {},
      false,
      'gray',
      'Aucun plat du jour pour ce service',
    ],
    [
      'an online day',
      doc({ products: dailyProducts, service: online }),
      { productIds: ['m'] },
      false,
      'green',
      'En ligne jusqu’à 21:00',
    ],
    [
      'a day not started',
      doc({ products: dailyProducts, service: { ...online, startsAt: iso(HOUR), endsAt: iso(5 * HOUR) } }),
      { productIds: ['m'] },
      false,
      'green',
      `Prévu à ${iso(HOUR).slice(11, 16)}`,
    ],
    [
      'a day over',
      doc({ products: dailyProducts }),
      { endsAt: iso(-HOUR) },
      false,
      'gray',
      'Le service est terminé',
    ],
    [
      'a day to prepare',
      doc({ products: dailyProducts }),
      { endsAt: iso(HOUR) },
      false,
      'amber',
      'Plats du jour pas encore en ligne',
    ],
    [
      'only always-available products',
      doc({ products: [product('r')] }),
      {},
      false,
      'green',
      'Votre carte est en ligne · 1 plat',
    ],
  ])('for %s', (_case, document, copy, dirty, tone, title) => {
    const card = statusCard(document, readWorkingCopy(copy), dirty, today, NOW);
    expect({ tone: card.tone, title: card.title }).toEqual({ tone, title });
  });

  // The flag is worked out apart from the title, so unsaved changes do not hide the offer. With 6
  // June shown, the same passed end no longer counts as over.
  it('offers "Préparer demain" whenever today’s end has passed, under any title', () => {
    const document = doc({ products: dailyProducts });
    const passed = readWorkingCopy({ productIds: ['m'], endsAt: iso(-HOUR) });
    expect(statusCard(document, passed, true, today, NOW)).toMatchObject({
      title: 'Modifications non publiées',
      prepareTomorrow: true,
    });
    expect(statusCard(document, passed, false, '2024-06-06', NOW).prepareTomorrow).toBe(false);
  });

  it('shows the bottom bar for a dirty copy or unpublished daily dishes', () => {
    const document = doc({ products: dailyProducts });
    expect(bottomBar(null, readWorkingCopy({}), true)).toBe('hidden');
    expect(bottomBar(doc({ products: [product('r')] }), readWorkingCopy({}), false)).toBe('hidden');
    expect(bottomBar(document, readWorkingCopy({}), false)).toBe('nothingToPublish');
    expect(bottomBar(document, readWorkingCopy({ productIds: ['m'] }), false)).toBe('publish');
    const publishedDoc = doc({ products: dailyProducts, service: online });
    // Nothing is ticked, yet the stored service still holds m, so there is something to withdraw
    // and the button must stay. "nothingToPublish" needs both the copy and the stored selection to
    // be empty.
    expect(bottomBar(publishedDoc, readWorkingCopy({ productIds: [] }), true)).toBe('publish');
    expect(bottomBar(publishedDoc, readWorkingCopy({ productIds: ['m'] }), false)).toBe('hidden');
  });
});
