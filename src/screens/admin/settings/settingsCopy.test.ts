/*
 * Pins down the functions behind the settings hub: how a loaded record becomes editable texts and
 * maps, how typed coordinates, times and deletion names are read, and which shortcuts a set of
 * flags and rights leaves visible. The cases pass literals in and compare what comes back, with no
 * rendering and no network. Those on `SettingsCopy` each build a new copy and drive its setters in
 * sequence, so no state is shared between tests.
 */
import {
  deletionNameMatches,
  deletionNameOf,
  pickerStart,
  prefillFrom,
  readCoordinate,
  restaurantInfoBody,
  savedInfoFields,
  SettingsCopy,
  timeText,
  EMPTY_INFO,
} from './settingsCopy';
import { profileRowTexts, visibleShortcuts } from './hubShortcuts';

/**
 * Written out rather than taken from the module's `defaultDay()`, so that changing the stored
 * opening or closing time makes these tests fail.
 */
const defaultDay = { open: '08:00', close: '22:00', closed: false };
/**
 * Sunday has to stay last: `slice(0, 6)` below drops it to build a week that lacks one day.
 */
const week = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

describe('the hub’s prefill', () => {
  it('reads the information from the record itself when it has no restaurant map, numbers as decimal text', () => {
    // Without a `restaurant` key, `restaurantMapOf` falls back to the record. The null e-mail and
    // the absent description, website and address must all turn into empty text.
    const taken = prefillFrom({
      name: 'Chez Awa',
      phone: '+221338221144',
      latitude: 14.6797,
      longitude: -17.4467,
      email: null,
    });
    expect(taken.info).toEqual({
      ...EMPTY_INFO,
      name: 'Chez Awa',
      phone: '+221338221144',
      latitude: '14.6797',
      longitude: '-17.4467',
    });
  });

  it('gives every day 08:00 to 22:00, open, when the record has no hours', () => {
    expect(prefillFrom({}).hours).toEqual(Object.fromEntries(week.map((day) => [day, defaultDay])));
  });

  it('fills a missing Sunday only and keeps the server’s day maps as sent', () => {
    // These six days carry neither `open` nor `close`. A day map that is present must not be
    // topped up with default times, and an extra key such as `note` must survive.
    const hours = Object.fromEntries(week.slice(0, 6).map((day) => [day, { closed: true, note: 'x' }]));
    const taken = prefillFrom({ hours });
    expect(taken.hours.monday).toEqual({ closed: true, note: 'x' });
    expect(taken.hours.sunday).toEqual(defaultDay);
  });

  it('turns every payment way and alert on when the record has none', () => {
    // Payments and notifications are read from the top level of the record, not from its
    // `restaurant` map, so both are absent here.
    const taken = prefillFrom({ restaurant: { name: 'A' } });
    expect(taken.payments).toEqual({ cash: true, wave: true, orangeMoney: true });
    expect(taken.notifications).toEqual({
      newOrders: true,
      emailNotifications: true,
      whatsappNotifications: true,
    });
  });

  it('copies the maps it is given', () => {
    const record = { payments: { cash: false }, notifications: { newOrders: false } };
    const taken = prefillFrom(record);
    // A given map replaces the defaults whole: `wave` and `orangeMoney` stay absent instead of
    // turning true.
    expect(taken.payments).toEqual({ cash: false });
    // `toBe` compares identity, so this proves that the hub holds its own map and that setting a
    // key on it leaves the loaded record unchanged.
    expect(taken.payments).not.toBe(record.payments);
    expect(taken.notifications).toEqual({ newOrders: false });
  });
});

describe('coordinates typed by hand', () => {
  // `14.` and `.5` pass because the pattern lets the digits be missing on one side of the point.
  // `0x1A` and `1e3` are finite numbers to `Number()`, so the pattern is what keeps them out. In
  // `14,5,2` both commas become points, and `14.5.2` has one too many.
  it.each([
    ['14,5', 14.5],
    [' -17.4467 ', -17.4467],
    ['14.', 14],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0x1A', null],
    ['1e3', null],
    ['Infinity', null],
    ['14,5,2', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readCoordinate(text)).toBe(expected);
  });

  it('are sent as numbers or null, the texts trimmed, keys in their order', () => {
    const body = restaurantInfoBody({
      name: ' Chez Awa ',
      description: '',
      phone: ' 77 ',
      email: 'a@b.sn',
      website: '',
      address: ' Médina ',
      latitude: '14,5',
      longitude: 'ouest',
    });
    // Compared as JSON text because `toEqual` ignores key order, which is part of what is checked.
    // The unreadable longitude goes out as null and empty fields as empty strings; neither is left
    // out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        restaurant: {
          name: 'Chez Awa',
          description: '',
          phone: '77',
          email: 'a@b.sn',
          website: '',
          address: 'Médina',
          latitude: 14.5,
          longitude: null,
        },
      }),
    );
    // The fields mirror what was sent: `14,5` went out as 14.5 and comes back with a point,
    // `ouest` went out as null and comes back empty.
    expect(savedInfoFields({ ...EMPTY_INFO, latitude: '14,5', longitude: 'ouest' })).toMatchObject({
      latitude: '14.5',
      longitude: '',
    });
  });
});

describe('the deletion’s expected name', () => {
  it('is the loaded restaurant’s name, trimmed, else the record’s', () => {
    expect(deletionNameOf({ restaurant: { name: '  Chez Awa ' }, name: 'Autre' })).toBe('Chez Awa');
    expect(deletionNameOf({ name: ' Chez Awa' })).toBe('Chez Awa');
    // A blank nested name falls through to the record's own `name`, which is undefined here, and
    // anything but a string gives empty text.
    expect(deletionNameOf({ restaurant: { name: '' } })).toBe('');
    expect(deletionNameOf(null)).toBe('');
  });

  // The whole name is compared, so the prefix `Chez` is not enough. Only the typed side is
  // trimmed; the expected one comes already trimmed from `deletionNameOf`.
  it.each([
    ['  chez awa ', true],
    ['CHEZ AWA', true],
    ['Chez Awa', true],
    ['Chez Awa!', false],
    ['Chez', false],
    ['', false],
  ])('"%s" confirms "Chez Awa": %s', (typed, matches) => {
    expect(deletionNameMatches(typed, 'Chez Awa')).toBe(matches);
  });

  it('is not matched by a missing accent, and never by anything while no name is known', () => {
    expect(deletionNameMatches('cafe de la gare', 'Café de la Gare')).toBe(false);
    expect(deletionNameMatches('café de la gare', 'Café de la Gare')).toBe(true);
    // The two texts are equal and still refused: otherwise an untouched field would confirm a
    // deletion before any name is loaded.
    expect(deletionNameMatches('', '')).toBe(false);
  });
});

describe('times', () => {
  // Hour and minute fall back separately: `14:xx` keeps its hour and gets minute 0, while `midi`
  // has one unreadable part and gets 8 and 0. A missing text is read as `08:00`.
  it.each([
    ['09:30', { hour: 9, minute: 30 }],
    [undefined, { hour: 8, minute: 0 }],
    ['midi', { hour: 8, minute: 0 }],
    ['14', { hour: 14, minute: 0 }],
    ['14:xx', { hour: 14, minute: 0 }],
  ])('the picker starts %j at %j', (text, start) => {
    expect(pickerStart(text)).toEqual(start);
  });

  it('writes a picked time on two digits each', () => {
    expect(timeText(7, 5)).toBe('07:05');
    expect(timeText(23, 59)).toBe('23:59');
  });
});

describe('the copy', () => {
  it('merges a day’s changes into the default day when the week lacks it, times kept while closed', () => {
    const copy = new SettingsCopy();
    // A new copy has an empty `hours` map, so the change is laid over the default day; storing `{
    // closed: true }` alone would lose the times.
    copy.setDayHours('sunday', { closed: true });
    expect(copy.hours.sunday).toEqual({ ...defaultDay, closed: true });
    copy.setDayHours('sunday', { closed: false });
    expect(copy.hours.sunday).toEqual(defaultDay);
  });

  it('forgets what it holds when cleared', () => {
    const copy = new SettingsCopy();
    copy.prefill({ restaurant: { name: 'Chez Awa' } });
    // Moves the accounts to `loaded` and fills the Wave number, so the checks after `clear()`
    // start from a changed state.
    copy.setAccounts({ enabled: true, phoneNumber: '771234567' }, { enabled: false, phoneNumber: null });
    copy.clear();
    expect(copy.prefilled).toBe(false);
    expect(copy.info).toEqual(EMPTY_INFO);
    expect(copy.loadedName).toBe('');
    expect(copy.accounts.kind).toBe('loading');
    expect(copy.waveNumber).toBe('');
  });

  it('describes the restaurant with the saved name over the loaded record', () => {
    const copy = new SettingsCopy();
    const record = { restaurant: { name: 'Chez Awa', slug: 'chez-awa', description: 'Thiéboudienne' } };
    copy.prefill(record);
    // Only the name takes effect: `currentRestaurant` lays an edited field over the record when it
    // is not blank, and the description is now empty.
    copy.setInfo({ ...copy.info, name: 'Chez Awa Médina', description: '' });
    const restaurant = copy.currentRestaurant(record);
    expect(restaurant?.name).toBe('Chez Awa Médina');
    expect(restaurant?.slug).toBe('chez-awa');
    expect(copy.currentRestaurant(null)).toBeNull();
  });
});

describe('the hub’s shortcuts', () => {
  const all = () => true;
  // Keyed by group title so that a case can pick one group. The keys keep the list's order, which
  // the `Object.keys` check below depends on.
  const ids = (input: Parameters<typeof visibleShortcuts>[0]) =>
    Object.fromEntries(visibleShortcuts(input).map((group) => [group.group, group.ids]));

  it('shows every shortcut of the admin edition while rights are not loaded and every flag is on', () => {
    expect(ids({ flag: all, can: all, customerPortalAdmitted: false })).toEqual({
      'MON ARGENT': ['sales', 'wallet', 'payments'],
      'MES CLIENTS': ['customers', 'share'],
      'MON RESTAURANT': ['team', 'information', 'hours', 'dayMoments', 'whatsapp', 'alerts'],
      'MON COMPTE': ['profile', 'security', 'support'],
    });
  });

  // Each row turns off one flag or one right and expects a single shortcut to go from its group,
  // the others keeping their order.
  it.each([
    [
      'analytics off',
      { flag: (name: string) => name !== 'analytics', can: all },
      'MON ARGENT',
      ['wallet', 'payments'],
    ],
    [
      'no wallet right',
      { flag: all, can: (right: string) => right !== 'wallet.view' },
      'MON ARGENT',
      ['sales', 'payments'],
    ],
    [
      'payment settings off',
      { flag: (name: string) => name !== 'paymentSettings', can: all },
      'MON ARGENT',
      ['sales', 'wallet'],
    ],
    [
      'whatsapp off',
      { flag: (name: string) => name !== 'whatsapp', can: all },
      'MON RESTAURANT',
      ['team', 'information', 'hours', 'dayMoments', 'alerts'],
    ],
    [
      'no customers right',
      { flag: all, can: (right: string) => right !== 'customers.view' },
      'MES CLIENTS',
      ['share'],
    ],
    [
      'no support right',
      { flag: all, can: (right: string) => right !== 'support.manage' },
      'MON COMPTE',
      ['profile', 'security'],
    ],
  ])('with %s', (_case, input, group, expected) => {
    expect(
      ids({ ...input, customerPortalAdmitted: false } as Parameters<typeof visibleShortcuts>[0])[group],
    ).toEqual(expected);
  });

  it('leaves out a group with nothing to show, never "MES CLIENTS"', () => {
    const kitchen = ids({
      flag: all,
      // No shortcut asks for an `orders.` right, so what remains is what needs neither a right nor
      // the portal: `share`, `profile` and `security`.
      can: (right) => right.startsWith('orders.'),
      customerPortalAdmitted: false,
    });
    expect(Object.keys(kitchen)).toEqual(['MES CLIENTS', 'MON COMPTE']);
    expect(kitchen['MES CLIENTS']).toEqual(['share']);
  });

  it('offers the customer view only to an edition that admits that portal', () => {
    expect(ids({ flag: all, can: all, customerPortalAdmitted: true })['MON COMPTE']).toContain('clientView');
  });

  it.each([
    [null, 'Mon profil', 'Mon profil'],
    [{ fullName: ' ', email: null, phone: null }, 'Mon profil', 'Mon profil'],
    [{ fullName: 'Awa Diop', email: 'awa@chezawa.sn', phone: '+221' }, 'Awa Diop', 'awa@chezawa.sn'],
    [{ fullName: 'Awa Diop', email: '', phone: '+221' }, 'Awa Diop', ''],
    [{ fullName: 'Awa Diop', email: null, phone: '+221771234567' }, 'Awa Diop', '+221771234567'],
  ])('the profile row of %j reads %j over %j', (user, title, subtitle) => {
    expect(profileRowTexts(user)).toEqual({ title, subtitle });
  });
});
