/*
 * Exercises the site-settings rules as plain functions, with no service or screen. The first group
 * turns typed trial days into a number or null, the second lays a server answer over the current
 * fields, and the last case builds the body of a save. The starting fields matter when reading,
 * because they show which old values are replaced and which survive a failure.
 */
import { EMPTY_SITE_SETTINGS, readSiteSettings, siteSettingsBody, trialDaysOf } from './siteSettingsRules';

describe('the trial days typed', () => {
  // The pattern takes a sign, so "-1" and "0" are refused only by the minimum of 1, whereas "7.5"
  // and "abc" fail the pattern itself.
  it.each([
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['7.5', null],
    ['', null],
    ['   ', null],
    [' 30 ', 30],
    ['14', 14],
    ['+7', 7],
    ['1', 1],
  ])('%j reads %j', (text, days) => {
    expect(trialDaysOf(text)).toBe(days);
  });
});

describe('the site settings read', () => {
  // The string 'true' and the number 1 both leave their switch off, and the number 21 becomes the
  // text '21' that the input edits.
  it('fills every field, a switch on only for a boolean true', () => {
    const { fields, error } = readSiteSettings(
      {
        success: true,
        data: {
          trialPeriod: 21,
          contactEmail: 'contact@tavolenza.sn',
          paymentMethods: {
            wave: { enabled: 'true', phoneNumber: '+221770000002', accountName: 'Tavolenza' },
            orangeMoney: { enabled: true },
          },
          whatsappTavolenza: { enabled: true, useForNotifications: 1 },
        },
      },
      EMPTY_SITE_SETTINGS,
    );
    expect(error).toBeNull();
    expect(fields).toEqual({
      ...EMPTY_SITE_SETTINGS,
      trialDays: '21',
      contactEmail: 'contact@tavolenza.sn',
      wavePhone: '+221770000002',
      waveName: 'Tavolenza',
      waveEnabled: false,
      orangeEnabled: true,
      whatsappEnabled: true,
      whatsappNotifications: false,
    });
  });

  // Each row is an argument list, hence the extra brackets around [1, 2]. The starting Wave values
  // must disappear: an absent key clears its field instead of keeping it.
  it.each([[[1, 2]], ['texte'], [null], [{ data: null }]])('reads %j as an empty document', (body) => {
    expect(readSiteSettings(body, { ...EMPTY_SITE_SETTINGS, waveEnabled: true, waveName: 'x' })).toEqual({
      fields: { ...EMPTY_SITE_SETTINGS, trialDays: '14' },
      error: null,
    });
  });

  // The text 'oui' throws once the contacts are filled, so '9' becomes '30' while 'Ancien' stays.
  it('fails on an object of another type, the fields before it filled and the others kept', () => {
    const current = { ...EMPTY_SITE_SETTINGS, waveName: 'Ancien', trialDays: '9' };
    const { fields, error } = readSiteSettings(
      { trialPeriod: 30, contactPhone: '+221770000009', paymentMethods: { wave: 'oui' } },
      current,
    );
    expect(error).toBe('Réponse inattendue du serveur.');
    expect(fields).toEqual({ ...current, trialDays: '30', contactPhone: '+221770000009' });
  });

  // The number 30 is passed apart from the fields, whose own trial text is empty here and is not
  // read.
  it('sends every key, the texts trimmed', () => {
    const body = siteSettingsBody(
      { ...EMPTY_SITE_SETTINGS, contactEmail: '  a@b.sn ', wavePhone: ' 77 ', orangeEnabled: true },
      30,
    );
    expect(body).toEqual({
      trialPeriod: 30,
      contactEmail: 'a@b.sn',
      contactPhone: '',
      paymentMethods: {
        wave: { enabled: false, phoneNumber: '77', accountName: '' },
        orangeMoney: { enabled: true, phoneNumber: '', accountName: '' },
      },
      whatsappTavolenza: { enabled: false, useForNotifications: false },
    });
  });
});
