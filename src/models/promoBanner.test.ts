/*
 * Checks how a loosely shaped campaign object becomes a PromoBanner, and how the finished record
 * answers questions about audience, time window and colour. Most cases hand a small object to
 * PromoBanner.fromJson and look at one field, so the keys they leave out take the defaults that
 * the first case fixes. Two reactions to odd input are kept apart: strictly read keys throw
 * FormatError for the whole record, while audiences, placements, action types and dates are read
 * as text and fall back quietly. The window cases pass their own `now`, so their results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { argbToCss, CampaignActionType, CampaignPlacement, PromoBanner } from './promoBanner';

/**
 * The top-level keys that fromJson reads, alternative spellings included. A newly read key belongs
 * here too, or its handling of null goes untested.
 */
const campaignKeys = [
  'id',
  '_id',
  'title',
  'subtitle',
  'imageUrl',
  'backgroundColor',
  'textColor',
  'active',
  'order',
  'audiences',
  'audience',
  'app',
  'placements',
  'placement',
  'showAsPopup',
  'dismissible',
  'showOnce',
  'ctaLabel',
  'action',
  'buttonLabel',
  'actionType',
  'actionValue',
  'ctaUrl',
  'startsAt',
  'startDate',
  'endsAt',
  'endDate',
];

/**
 * The constructor is private, so the cases must use these shared instances. Their differing name
 * and index let toEqual tell them apart.
 */
const { dashboard, shell, settings, popup } = CampaignPlacement;

describe('PromoBanner.fromJson', () => {
  it('gives the same defaults from an empty object and from nulls', () => {
    const empty = PromoBanner.fromJson({});
    expect(PromoBanner.fromJson(Object.fromEntries(campaignKeys.map((key) => [key, null])))).toStrictEqual(
      empty,
    );
    // showAsPopup is not a field of the record; it shows only through placements and showOnce,
    // which here take their non-pop-up defaults.
    expect(empty).toMatchObject({
      id: '',
      title: '',
      subtitle: null,
      imageUrl: null,
      backgroundColor: 0xffef4444,
      lightText: true,
      active: true,
      order: 0,
      audiences: new Set(['customer']),
      placements: new Set([dashboard]),
      dismissible: true,
      showOnce: false,
      ctaLabel: null,
      actionType: CampaignActionType.none,
      actionValue: null,
      startsAt: null,
      endsAt: null,
    });
  });

  // No text is converted to a boolean or number. "#GGHHII" has six characters once "#" is gone, so
  // it passes the length test and fails on its digits; a text of another length would give the
  // default red instead.
  it.each([
    ['title', 3],
    ['id', 7],
    ['active', 'true'],
    ['order', '1'],
    ['showAsPopup', 'yes'],
    ['backgroundColor', 0xff0000],
    ['backgroundColor', '#GGHHII'],
    ['textColor', false],
    ['ctaLabel', 1],
    ['actionValue', { url: 'x' }],
  ])('fails the whole record when %s holds %j', (key, value) => {
    // The valid id shows that one bad field is enough. In the `id` row the computed key comes
    // later and replaces 'c1' with 7.
    expect(() => PromoBanner.fromJson({ id: 'c1', [key]: value })).toThrow(FormatError);
  });

  it('reads id before _id', () => {
    // Campaigns prefer `id`; restaurant records prefer `_id`.
    expect(PromoBanner.fromJson({ id: 'a', _id: 'b' }).id).toBe('a');
    expect(PromoBanner.fromJson({ _id: 'b' }).id).toBe('b');
  });

  it('places a campaign with only showAsPopup in the pop-up, once, for customers, in red', () => {
    const campaign = PromoBanner.fromJson({ showAsPopup: true });
    // With no placement key given, showAsPopup supplies the fallback name "popup" in place of
    // "dashboard".
    expect(campaign.placements).toEqual(new Set([popup]));
    // showOnce defaults to the value of showAsPopup; an explicit false still wins, as the last
    // expectation shows.
    expect(campaign.showOnce).toBe(true);
    expect(campaign.supportsAudience('admin')).toBe(false);
    expect(campaign.backgroundColor).toBe(0xffef4444);
    expect(PromoBanner.fromJson({ showAsPopup: true, showOnce: false }).showOnce).toBe(false);
  });

  // Every "#" is dropped before counting, so "##1E40AF" still leaves six digits. "#FFF" leaves
  // three and "#1E40AF80" eight, so both give the default red: neither the short form nor an alpha
  // part is read.
  it.each([
    ['#1E40AF', 0xff1e40af],
    ['1e40af', 0xff1e40af],
    ['##1E40AF', 0xff1e40af],
    ['#FFF', 0xffef4444],
    ['', 0xffef4444],
    ['#1E40AF80', 0xffef4444],
  ])('reads the colour %j as %s', (backgroundColor, argb) => {
    expect(PromoBanner.fromJson({ backgroundColor }).backgroundColor).toBe(argb);
  });

  it('writes a colour for CSS', () => {
    expect(argbToCss(0xff1e40af)).toBe('#1e40af');
    // The alpha byte 0x80 is 128, and 128 / 255 to three decimals is 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(PromoBanner.fromJson({}).backgroundCss).toBe('#ef4444');
  });

  // The comparison is exact, without lower-casing, so "Dark" counts as light.
  it.each([
    ['dark', false],
    ['light', true],
    ['Dark', true],
  ])('reads textColor %j as light text %s', (textColor, light) => {
    expect(PromoBanner.fromJson({ textColor }).lightText).toBe(light);
  });

  // The keys are tried in the order audiences, audience, app, and null counts as absent. An empty
  // list does not: it stops the search and yields the fallback "customer". A single text is one
  // audience and is not split at commas.
  it.each([
    [{ audience: 'ADMIN ' }, ['admin'], true],
    [{ audiences: ['all'] }, ['all'], true],
    [{ audiences: [] }, ['customer'], false],
    [{ audiences: [' Admin', 'admin', '', 'customer'] }, ['admin', 'customer'], true],
    [{ audiences: 'admin, customer' }, ['admin, customer'], false],
    [{ audience: 'customer', app: 'admin' }, ['customer'], false],
    [{ app: 'admin' }, ['admin'], true],
    [{ audiences: null, audience: 'all' }, ['all'], true],
    [{ audience: 5 }, ['5'], false],
  ])('reads audiences from %j as %j (admin: %s)', (json, audiences, forAdmin) => {
    const campaign = PromoBanner.fromJson(json);
    // Spreading the set into an array also checks the order, which is that of first appearance.
    expect([...campaign.audiences]).toEqual(audiences);
    expect(campaign.supportsAudience('admin')).toBe(forAdmin);
  });

  // An unknown name such as "home" becomes the dashboard. "shell" and "global" map to one
  // instance, so the set keeps it once. showAsPopup counts only when no name is left after blanks
  // are dropped.
  it.each([
    [{ placement: 'Global' }, [shell]],
    [{ placements: ['parametres', 'popup'] }, [settings, popup]],
    [{ placements: ['settings', 'shell', 'global'] }, [settings, shell]],
    [{ placement: 'home' }, [dashboard]],
    [{ placements: [], showAsPopup: true }, [popup]],
    [{ placement: '  ', showAsPopup: false }, [dashboard]],
    [{ placements: ['popup'], placement: 'shell' }, [popup]],
  ])('reads placements from %j', (json, placements) => {
    expect(PromoBanner.fromJson(json).placements).toEqual(new Set(placements));
  });

  // Action types are lower-cased but not trimmed, so "route " is unknown and becomes none. A
  // textual `action` is no object, so no type is read from it.
  it.each([
    [{ actionType: 'External' }, CampaignActionType.url],
    [{ actionType: 'internal' }, CampaignActionType.route],
    [{ action: { type: 'abonnement' } }, CampaignActionType.subscription],
    [{ actionType: 'route ' }, CampaignActionType.none],
    [{ actionType: 'SUPPORT' }, CampaignActionType.support],
    [{ actionType: 'url', action: { type: 'route' } }, CampaignActionType.url],
    [{ action: 'route' }, CampaignActionType.none],
    [{ actionType: 3 }, CampaignActionType.none],
  ])('reads the action of %j as %s', (json, type) => {
    expect(PromoBanner.fromJson(json).actionType).toBe(type);
  });

  // Each row adds a stronger source: ctaUrl, then action.value, then actionValue.
  it.each([
    [{ ctaUrl: 'https://c' }, 'https://c'],
    [{ action: { value: '/admin/wallet' }, ctaUrl: 'https://c' }, '/admin/wallet'],
    [{ actionValue: 'https://a', action: { value: '/b' }, ctaUrl: 'https://c' }, 'https://a'],
  ])('reads the action value of %j as %s', (json, value) => {
    expect(PromoBanner.fromJson(json).actionValue).toBe(value);
  });

  it.each([
    [{ buttonLabel: 'Voir' }, 'Voir'],
    [{ action: { label: 'Payer' }, buttonLabel: 'Voir' }, 'Payer'],
    [{ ctaLabel: 'Découvrir', action: { label: 'Payer' } }, 'Découvrir'],
  ])('reads the button label of %j as %s', (json, label) => {
    expect(PromoBanner.fromJson(json).ctaLabel).toBe(label);
  });

  it('reads the dates from either key and ignores unparsable ones', () => {
    const campaign = PromoBanner.fromJson({ startDate: '2024-03-01T00:00:00Z', endsAt: 'bientôt' });
    expect(campaign.startsAt?.toISOString()).toBe('2024-03-01T00:00:00.000Z');
    expect(campaign.endsAt).toBeNull();
    // Any value is read in its text form: a number of eight digits is a compact date.
    expect(PromoBanner.fromJson({ startsAt: 20240301 }).startsAt?.getTime()).toBe(
      new Date(2024, 2, 1).getTime(),
    );
    // A boolean is taken as text as well; that text is no date, so the result is null and not an
    // error.
    expect(PromoBanner.fromJson({ startsAt: true }).startsAt).toBeNull();
  });

  it('truncates the order', () => {
    expect(PromoBanner.fromJson({ order: 2.9 }).order).toBe(2);
  });
});

describe('PromoBanner.isCurrentlyActive', () => {
  const now = new Date('2024-03-15T12:00:00Z');

  // Rows one second either side of `now` and rows exactly on it pin both ends as inclusive.
  it.each([
    ['no window', {}, true],
    ['switched off', { active: false }, false],
    ['ended in the past', { endsAt: '2024-03-15T11:59:59Z' }, false],
    ['starting in the future', { startsAt: '2024-03-15T12:00:01Z' }, false],
    ['starting exactly now', { startsAt: '2024-03-15T12:00:00Z' }, true],
    ['ending exactly now', { endsAt: '2024-03-15T12:00:00Z' }, true],
    ['inside its window', { startDate: '2024-03-01T00:00:00Z', endDate: '2024-03-31T00:00:00Z' }, true],
    ['switched off inside its window', { active: false, startsAt: '2024-03-01T00:00:00Z' }, false],
  ])('%s: %s', (_, json, active) => {
    expect(PromoBanner.fromJson(json).isCurrentlyActive(now)).toBe(active);
  });
});
