/*
 * Checks how restaurant documents are parsed and how opening hours are turned into an open flag
 * and a French label. The parsing cases feed small objects to the fromJson methods and compare the
 * defaults, the order of alternative keys and the inputs that throw FormatError. The hours cases
 * build a restaurant through `withHours` and ask about a fixed Friday from `friday`, so they
 * depend neither on the clock nor on the machine's time zone. Restaurant skips malformed hours,
 * whereas RestaurantFullSettings rejects them, and both behaviours are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import {
  DeliverySettings,
  OpeningHours,
  PaymentSettings,
  Restaurant,
  RestaurantFullSettings,
  RestaurantInfo,
  RestaurantPaymentMethods,
  timeTextToMinutes,
} from './restaurant';

/** 15 March 2024 is a Friday. */
function friday(time: string): Date {
  // The trailing Z pins the instant to UTC, the zone in which the hours are reckoned. Seconds are
  // added here, so `time` must be "HH:MM".
  return new Date(`2024-03-15T${time}:00Z`);
}

function withHours(hours: Record<string, unknown>): Restaurant {
  return Restaurant.fromJson({ _id: 'r1', hours });
}

/**
 * The picture aliases, such as `logoUrl` and `cover_url`, are not in this list; the logo and cover
 * cases below cover them.
 */
const restaurantKeys = [
  '_id',
  'id',
  'name',
  'slug',
  'ownerId',
  'ownerName',
  'ownerEmail',
  'ownerPhone',
  'message',
  'requestStatus',
  'subscriptionPlan',
  'subscriptionStatus',
  'isBlocked',
  'isActive',
  'settings',
  'averageRating',
  'reviewCount',
  'createdAt',
  'updatedAt',
  'trialEndsAt',
  'latitude',
  'longitude',
  'hours',
  'logo',
  'coverImage',
];

describe('Restaurant.fromJson', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = Restaurant.fromJson({});
    expect(Restaurant.fromJson(Object.fromEntries(restaurantKeys.map((key) => [key, null])))).toStrictEqual(
      empty,
    );
    expect(empty).toMatchObject({
      id: '',
      name: '',
      slug: null,
      ownerId: null,
      ownerName: '',
      message: null,
      requestStatus: 'pending',
      subscriptionPlan: 'free',
      subscriptionStatus: 'trial',
      isBlocked: false,
      isActive: true,
      averageRating: 0,
      reviewCount: 0,
      latitude: null,
      trialEndsAt: null,
    });
    // Settings exist even when the document has none, because a missing block is read as an empty
    // object.
    expect(empty.settings).toMatchObject({
      logo: null,
      coverImage: null,
      city: '',
      domain: null,
      address: '',
      theme: null,
    });
    expect(empty.hours.size).toBe(0);
  });

  // Aliases are type-checked like the main keys, hence the `logo_url` row. A numeric createdAt is
  // refused, although campaign dates accept a number. In the hours row the day entry is an object,
  // so it is parsed strictly and its numeric `open` fails the record.
  it.each([
    ['name', 3],
    ['averageRating', '4.5'],
    ['reviewCount', '12'],
    ['isActive', 'true'],
    ['settings', 'none'],
    ['settings', { theme: '#fff' }],
    ['settings', { logo: 5 }],
    ['logo_url', 5],
    ['ownerId', { _id: 5 }],
    ['createdAt', 20240315],
    ['hours', { monday: { open: 8 } }],
  ])('fails the whole record when %s holds %j', (key, value) => {
    expect(() => Restaurant.fromJson({ _id: 'r1', [key]: value })).toThrow(FormatError);
  });

  it('reads _id before id and an embedded owner', () => {
    expect(Restaurant.fromJson({ _id: 'a', id: 'b' }).id).toBe('a');
    // The owner may come as an embedded object; only its id is kept, `_id` first.
    expect(Restaurant.fromJson({ ownerId: { _id: 'o1', id: 'o2' } }).ownerId).toBe('o1');
    expect(Restaurant.fromJson({ ownerId: { id: 'o2' } }).ownerId).toBe('o2');
  });

  it('truncates the review count', () => {
    // The fraction is cut off; rounding would give 5.
    expect(Restaurant.fromJson({ reviewCount: 4.8 }).reviewCount).toBe(4);
  });

  // The logo inside settings wins; after it the top-level keys are tried as logo, logoUrl,
  // logo_url, image, image_url. The result lands in settings.logo, since the restaurant itself has
  // no logo field.
  it.each([
    [{ logo_url: 'l.png' }, 'l.png'],
    [{ settings: { logo: 's.png' }, logo: 't.png' }, 's.png'],
    [{ logoUrl: 'a.png', image: 'b.png' }, 'a.png'],
    [{ image_url: 'c.png' }, 'c.png'],
  ])('resolves the logo of %j to %s', (json, logo) => {
    expect(Restaurant.fromJson(json).settings.logo).toBe(logo);
  });

  it.each([
    [{ cover_url: 'c.png' }, 'c.png'],
    [{ settings: { coverImage: 's.png' }, cover: 't.png' }, 's.png'],
    [{ cover: 't.png', coverUrl: 'u.png' }, 't.png'],
  ])('resolves the cover picture of %j to %s', (json, cover) => {
    expect(Restaurant.fromJson(json).settings.coverImage).toBe(cover);
  });

  it('reads city and address from the settings restaurant block first, and the theme', () => {
    const settings = Restaurant.fromJson({
      settings: {
        restaurant: { city: 'Dakar' },
        city: 'Thiès',
        address: 'Plateau',
        theme: { primaryColor: '#000000' },
      },
    }).settings;
    // The fallback works field by field: the nested block gives the city, and the address it lacks
    // comes from the settings around it.
    expect([settings.city, settings.address]).toEqual(['Dakar', 'Plateau']);
    expect(settings.theme).toMatchObject({ primaryColor: '#000000', secondaryColor: '#DC2626' });
  });

  it('takes top-level hours over settings hours and skips entries that are not objects', () => {
    // The two hours objects are not merged: once top-level hours exist, Sunday from the settings
    // is ignored. "holiday" is kept because day names are not checked here.
    const restaurant = Restaurant.fromJson({
      hours: { monday: { open: '09:00' }, tuesday: 'closed', holiday: { closed: true } },
      settings: { hours: { sunday: { open: '10:00' } } },
    });
    expect([...restaurant.hours.keys()]).toEqual(['monday', 'holiday']);
    expect(restaurant.hours.get('monday')).toStrictEqual(
      new OpeningHours({ open: '09:00', close: '22:00', closed: false }),
    );
    // An empty day object still counts as an entry and takes the default hours.
    expect(Restaurant.fromJson({ settings: { hours: { sunday: {} } } }).hours.has('sunday')).toBe(true);
  });

  it('copies with a new rating', () => {
    const restaurant = Restaurant.fromJson({ _id: 'r1', name: 'Chez Awa', reviewCount: 1, averageRating: 3 });
    const copy = restaurant.copyWith({ reviewCount: 10, averageRating: 4.5 });
    // Comparing with a spread of the original proves that the remaining fields were carried over.
    expect(copy).toStrictEqual(new Restaurant({ ...restaurant, reviewCount: 10, averageRating: 4.5 }));
    expect(restaurant.reviewCount).toBe(1);
  });
});

describe('Restaurant opening hours (UTC)', () => {
  // 22:00 is minute 1320 and 02:00 is minute 120. A closing time smaller than the opening time
  // means the service passes midnight, so minutes from 1320 up or up to 120 are open; 21:59 (1319)
  // and 03:00 (180) are not.
  it.each([
    ['23:30', true],
    ['01:00', true],
    ['02:00', true],
    ['03:00', false],
    ['21:59', false],
    ['22:00', true],
  ])('a service from 22:00 to 02:00 on Friday is open at %s: %s', (time, open) => {
    expect(withHours({ friday: { open: '22:00', close: '02:00' } }).isOpenNow(friday(time))).toBe(open);
  });

  // The limits are minutes 480 and 1320, both included, so 479 and 1321 are the first closed
  // minutes on either side.
  it.each([
    ['07:59', false],
    ['08:00', true],
    ['22:00', true],
    ['22:01', false],
  ])('a service from 08:00 to 22:00 is open at %s: %s', (time, open) => {
    expect(withHours({ friday: { open: '08:00', close: '22:00' } }).isOpenNow(friday(time))).toBe(open);
  });

  it('reckons the day and the time in UTC, whatever the time zone of the date', () => {
    const restaurant = withHours({ saturday: { open: '00:00', close: '01:00' } });
    // 20:30 at four hours behind UTC is 00:30 on Saturday in UTC, so Saturday's entry applies
    // although it is still Friday locally.
    expect(restaurant.isOpenNow(new Date('2024-03-15T20:30:00-04:00'))).toBe(true);
  });

  // Malformed times do not fail the parsing; they are stored as text and make the day closed once
  // it is asked about.
  it.each([
    ['no hours', {}],
    ['no entry for today', { thursday: { open: '00:00', close: '23:59' } }],
    ['today closed', { friday: { open: '00:00', close: '23:59', closed: true } }],
    ['an invalid opening time', { friday: { open: '08h00', close: '23:59' } }],
    ['an invalid closing time', { friday: { open: '08:00', close: '23:59:00' } }],
  ])('is closed with %s', (_, hours) => {
    expect(withHours(hours).isOpenNow(friday('12:00'))).toBe(false);
  });

  it('is closed and without hours when hours come as a list', () => {
    // A list is not a JSON object, so it is ignored and leaves the hours empty. That gives the
    // "not provided" label and not the "closed this week" one.
    const restaurant = Restaurant.fromJson({ hours: [{ open: '08:00' }] });
    expect(restaurant.isOpenNow(friday('12:00'))).toBe(false);
    expect(restaurant.nextOpeningLabel(friday('12:00'))).toBe('Horaires non renseignés');
  });

  // Today counts only strictly before its opening minute, so at 11:00 sharp the search moves on to
  // later days. Today's text must parse, which is why "11h00" is passed over, while a later day's
  // text is shown as stored, as "tôt" shows. Thursday is the sixth and last day looked at from a
  // Friday. A lone "holiday" entry makes the hours non-empty, hence the "closed this week" label.
  it.each([
    ['09:00', { friday: { open: '11:00' } }, "Aujourd'hui à 11:00"],
    [
      '12:00',
      { friday: { open: '11:00' }, saturday: { closed: true }, sunday: { open: '10:00' } },
      'Dim à 10:00',
    ],
    ['12:00', { friday: { open: '11:00' }, saturday: { open: '09:30' } }, 'Demain à 09:30'],
    ['11:00', { friday: { open: '11:00' } }, 'Fermé cette semaine'],
    ['09:00', { friday: { open: '11h00' }, monday: { open: '08:00' } }, 'Lun à 08:00'],
    ['09:00', { friday: { open: '11:00', closed: true }, thursday: { open: 'tôt' } }, 'Jeu à tôt'],
    ['09:00', { friday: { open: '11:00', closed: true } }, 'Fermé cette semaine'],
    ['09:00', { holiday: { open: '11:00' } }, 'Fermé cette semaine'],
    ['09:00', {}, 'Horaires non renseignés'],
  ])('at %s on Friday with %j the next opening is %j', (time, hours, label) => {
    expect(withHours(hours).nextOpeningLabel(friday(time))).toBe(label);
  });

  // Leading zeros are optional: "8:5" is 8 * 60 + 5 = 485. "08:" fails because its second part is
  // empty.
  it.each([
    ['08:00', 480],
    ['23:59', 1439],
    ['8:5', 485],
    ['08h00', null],
    ['08:00:00', null],
    ['08:', null],
    ['a:b', null],
  ])('reads the time text %j as %j minutes', (text, minutes) => {
    expect(timeTextToMinutes(text)).toBe(minutes);
  });
});

describe('RestaurantFullSettings', () => {
  it('gives its defaults from an empty object and from nulls', () => {
    const empty = RestaurantFullSettings.fromJson({});
    const nulls = {
      _id: null,
      id: null,
      restaurantId: null,
      restaurant: null,
      hours: null,
      delivery: null,
      payments: null,
    };
    expect(RestaurantFullSettings.fromJson(nulls)).toStrictEqual(empty);
    expect(empty).toMatchObject({ id: '', restaurantId: null, delivery: null, payments: null });
    // A null restaurant block becomes a RestaurantInfo of defaults, whereas null delivery and
    // payments stay null.
    expect(empty.restaurant).toStrictEqual(RestaurantInfo.fromJson({}));
    expect(empty.restaurant).toMatchObject({ name: '', phone: '', website: null, logoDark: null });
    expect(empty.hours.size).toBe(0);
  });

  it('reads the seven day keys only and _id before id', () => {
    // "holiday" holds a text but is never looked up, so it cannot fail the record. A null Sunday
    // counts as absent.
    const settings = RestaurantFullSettings.fromJson({
      _id: 'a',
      id: 'b',
      hours: { monday: { open: '09:00' }, sunday: null, holiday: 'x' },
      delivery: {},
      payments: { wave: false },
    });
    expect(settings.id).toBe('a');
    expect([...settings.hours.keys()]).toEqual(['monday']);
    // An empty object is not the same as a missing one: it yields a full set of defaults.
    expect(settings.delivery).toStrictEqual(
      new DeliverySettings({
        enabled: true,
        freeDeliveryThreshold: 5000,
        deliveryFee: 0,
        maxDeliveryDistance: 15,
        estimatedTime: 30,
        zones: [],
      }),
    );
    expect(settings.payments).toStrictEqual(
      new PaymentSettings({ cash: true, wave: false, orangeMoney: true }),
    );
  });

  // The first two rows are inputs that Restaurant.fromJson would tolerate by skipping them.
  it.each([
    ['hours', []],
    ['hours', { monday: 'closed' }],
    ['restaurant', 'Chez Awa'],
    ['restaurant', { website: 3 }],
    ['delivery', { estimatedTime: '30' }],
    ['delivery', { zones: ['Plateau', 4] }],
    ['payments', { cash: 1 }],
  ])('fails the whole record when %s holds %j', (key, value) => {
    expect(() => RestaurantFullSettings.fromJson({ [key]: value })).toThrow(FormatError);
  });

  it('truncates the delivery time', () => {
    expect(DeliverySettings.fromJson({ estimatedTime: 45.9 }).estimatedTime).toBe(45);
  });
});

describe('RestaurantPaymentMethods', () => {
  it('gives disabled providers and a minimum of 1000 by default', () => {
    const methods = RestaurantPaymentMethods.fromJson({ wave: null });
    expect(methods).toMatchObject({ id: '', restaurantId: '', minimumAmount: 1000 });
    expect(methods.wave).toMatchObject({
      enabled: false,
      phoneNumber: null,
      accountName: null,
      qrCode: null,
    });
    // A missing provider and a null one give equal configurations.
    expect(methods.orangeMoney).toStrictEqual(methods.wave);
  });

  it('reads the providers and _id before id', () => {
    const methods = RestaurantPaymentMethods.fromJson({
      _id: 'a',
      id: 'b',
      orangeMoney: { enabled: true, phoneNumber: '771234567' },
      minimumAmount: 500,
    });
    expect(methods.id).toBe('a');
    expect(methods.orangeMoney).toMatchObject({ enabled: true, phoneNumber: '771234567' });
    expect(methods.minimumAmount).toBe(500);
  });

  // Absent providers become disabled ones, but a present value that is not an object is an error.
  it.each([
    ['wave', true],
    ['wave', { enabled: 'yes' }],
    ['minimumAmount', '1000'],
    ['restaurantId', 3],
  ])('fails the whole record when %s holds %j', (key, value) => {
    expect(() => RestaurantPaymentMethods.fromJson({ [key]: value })).toThrow(FormatError);
  });
});
