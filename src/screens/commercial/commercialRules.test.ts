/*
 * Checks the functions behind the agent's referral and payout pages: filtering, labels, links,
 * dates, totals and the two semicolon-separated exports. Tables of inputs and expected texts drive
 * the tests, and nothing is rendered. Referrals are parsed from JSON through the model class, so
 * the defaults it fills in are part of what is checked; payouts are plain objects whose dates are
 * built in local time. One block switches the process's time zone and has to put it back, because
 * later tests also read local dates.
 */
import { describe, expect, it } from 'vitest';
import { CommercialReferral } from '../../models/commercialDashboard';
import { mockCommercialReferrals } from '../../services/mock/mockData';
import {
  avatarInitials,
  chartBarHeight,
  commissionText,
  detailStatus,
  filterReferrals,
  managerCallLink,
  managerPhoneText,
  managerWhatsAppLink,
  referralDateText,
  referralReference,
  referralsExport,
  referralTimeline,
  spreadsheetText,
  type ReferralStatusFilter,
} from './commercialRules';
import {
  filterPayouts,
  monthLabel,
  payoutCardDate,
  payoutLongDate,
  payoutMoney,
  payoutProcessedAt,
  payoutsByMonth,
  payoutsExport,
  payoutTotals,
  samplePayouts,
  type PayoutFilter,
} from './payoutData';

const samples = () => mockCommercialReferrals().map((json) => CommercialReferral.fromJson(json));
const ids = (list: readonly CommercialReferral[]) => list.map((r) => r.id);

describe('the referral list’s filter', () => {
  // Search and tab must both match, so "bistro" under the rejected tab finds nothing: REF-001 is
  // paid. The padded, mixed-case search passes because the text is trimmed and lower-cased first.
  // "REF-001" and "paid" come back empty because only the restaurant's name is searched. Paid
  // referrals have no tab of their own and show only under "all".
  it.each<[string, ReferralStatusFilter, string[]]>([
    ['', 'all', ['REF-001', 'REF-002', 'REF-003', 'REF-004', 'REF-005']],
    ['', 'pending', ['REF-002']],
    ['', 'approved', ['REF-003']],
    ['', 'rejected', ['REF-004']],
    ['  BiStRo ', 'all', ['REF-001']],
    ['bistro', 'rejected', []],
    ['REF-001', 'all', []],
    ['paid', 'all', []],
    ['the', 'all', ['REF-005']],
  ])('search %j under %s', (search, status, expected) => {
    expect(ids(filterReferrals(samples(), search, status))).toEqual(expected);
  });

  // The card shows "Inconnu" for a missing restaurant, but the filter searches an empty name in
  // its place, so typing that word finds nothing. An empty search skips the name test altogether,
  // which is why the same referral is still listed under "all".
  it('never finds a referral without restaurant by a search, and lists an unknown status only under "Tous"', () => {
    const odd = [CommercialReferral.fromJson({ _id: 'x', status: 'archived' })];
    expect(ids(filterReferrals(odd, 'inconnu', 'all'))).toEqual([]);
    expect(ids(filterReferrals(odd, '', 'all'))).toEqual(['x']);
    expect(ids(filterReferrals(odd, '', 'rejected'))).toEqual([]);
  });
});

describe('the referrals’ export', () => {
  it('writes every referral under the header, quoted, with formulas neutralised', () => {
    // The added referrals reach the branches the samples miss: quotes inside a name, a status
    // without a label, a date shorter than ten characters, a name and a date that start like
    // formulas, and a referral with neither restaurant nor status.
    const referrals = [
      ...samples(),
      CommercialReferral.fromJson({
        _id: 'q',
        restaurantId: { name: 'Le "Petit" Baobab' },
        status: 'archived',
        commissionAmount: 1234.5,
        createdAt: '2024',
      }),
      CommercialReferral.fromJson({
        _id: 'h',
        restaurantId: { name: '=HYPERLINK("http://x.example","clic")' },
        status: 'approved',
        commissionAmount: 7500,
        createdAt: '-2024-01-01',
      }),
      CommercialReferral.fromJson({ _id: 'n', commissionAmount: 0, createdAt: '2024-03-03T00:00:00Z' }),
    ];
    // The date "-2024-01-01" has eleven characters, so it is cut to "-2024-01-0" before the
    // apostrophe is added. The apostrophe goes in before inner quotes are doubled and the field is
    // wrapped, so it stands inside the outer quotes. The empty last element makes the join end
    // with a line feed.
    expect(referralsExport(referrals)).toBe(
      [
        'Restaurant;Date;Statut;Commission',
        '"Le Petit Bistro";"2023-10-24";"Payé";"45000.0"',
        '"Pasta di Mama";"2023-10-28";"En attente";"30000.0"',
        '"Sushi Zen Master";"2023-10-30";"Approuvé";"55000.0"',
        '"Urban Burger Lab";"2023-11-01";"Rejeté";"25000.0"',
        '"The Gourmet Kitchen";"2023-10-12";"Payé";"80000.0"',
        '"Le ""Petit"" Baobab";"2024";"archived";"1234.5"',
        '"\'=HYPERLINK(""http://x.example"",""clic"")";"\'-2024-01-0";"Approuvé";"7500.0"',
        '"Inconnu";"2024-03-03";"En attente";"0.0"',
        '',
      ].join('\n'),
    );
  });

  it('gives the header line alone without referral', () => {
    expect(referralsExport([])).toBe('Restaurant;Date;Statut;Commission\n');
  });

  // Only the first character decides, so a tab or carriage return counts even though the "=" comes
  // after it.
  it.each([
    ['=1+1', "'=1+1"],
    ['+221 77', "'+221 77"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['Chez Awa', 'Chez Awa'],
    ['', ''],
  ])('neutralises the text cell %j', (text, cell) => {
    expect(spreadsheetText(text)).toBe(cell);
  });
});

describe('cards and detail', () => {
  it.each([
    [45000, '45000 FCFA'],
    [0, '0 FCFA'],
    [1234.5, '1235 FCFA'],
    [1234.49, '1234 FCFA'],
    [1500000, '1500000 FCFA'],
  ])('writes the commission %d as %s', (amount, text) => {
    expect(commissionText(amount)).toBe(text);
  });

  // The e-mail is used only when both names are empty; a single name gives one letter. An empty
  // e-mail and a null one both end at "?".
  it.each([
    ['Awa', 'Diop', null, 'AD'],
    ['awa', '', 'x@y.sn', 'A'],
    ['', 'diop', null, 'D'],
    ['', '', 'moussa@exemple.sn', 'M'],
    ['', '', '', '?'],
    ['', '', null, '?'],
  ])('initials of %j %j %j are %s', (firstName, lastName, email, initials) => {
    expect(avatarInitials({ firstName, lastName, email })).toBe(initials);
  });

  // The limit is more than ten characters: ten stay as written, while eleven lose the first three
  // and turn to capitals.
  it.each([
    ['REF-001', 'REF-001'],
    ['665f0c2b9d8e7a6b5c4d3e2f', '5C4D3E2F'],
    ['abcdefghijk', 'DEFGHIJK'],
    ['abcdefghij', 'abcdefghij'],
  ])('the reference of %s is %s', (id, reference) => {
    expect(referralReference(id)).toBe(reference);
  });

  // An unknown status falls back to "En attente" here, whereas the export writes it unchanged.
  it.each([
    ['APPROVED', 'Approuvé'],
    ['paid', 'Payé'],
    ['rejected', 'Rejeté'],
    ['pending', 'En attente'],
    ['', 'En attente'],
    ['archived', 'En attente'],
  ])('the detail badge of %j reads %s', (status, label) => {
    expect(detailStatus(status).label).toBe(label);
  });

  // The date is the one written, whatever the device's zone: on either side of UTC.
  describe.each(['Africa/Dakar', 'Europe/Paris', 'America/New_York'])('in %s', (zone) => {
    // Read while the tests are being collected, before any hook runs, so each zone's block
    // remembers the original value.
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    // With local getters, 23:30Z would become the 25th in Paris and 00:30Z the 23rd in New York,
    // so texts with a zone are read in UTC. A time without a zone keeps its local day. "24/10/2023
    // 10h" cannot be parsed and is cut to ten characters.
    it.each([
      ['2023-10-24T10:00:00.000Z', '24/10/2023'],
      ['2023-10-24T23:30:00Z', '24/10/2023'],
      ['2023-10-24T00:30:00Z', '24/10/2023'],
      ['2023-10-24T23:30:00', '24/10/2023'],
      ['2023-10-24', '24/10/2023'],
      ['2023-10-24 00:15', '24/10/2023'],
      ['24/10/2023 10h', '24/10/2023'],
      ['2023', '2023'],
      ['', ''],
    ])('dates %j as %j', (text, shown) => {
      expect(referralDateText(text)).toBe(shown);
    });
  });

  it('reads REF-001 as done but step 3, with its dates, and REF-002 as two steps done and payment expected', () => {
    const [first, second] = samples();
    // Step 4 follows the restaurant's live flag and step 3 the onboarding date, so a later step
    // can be done while an earlier one is not.
    expect(
      referralTimeline(first!).map((s) => [s.done, s.date && referralDateText(s.date), s.planned]),
    ).toEqual([
      [true, '24/10/2023', false],
      [true, '24/10/2023', false],
      [false, null, false],
      [true, '24/10/2023', false],
      [true, '12/11/2023', false],
    ]);
    expect(referralTimeline(second!).map((s) => [s.done, s.date, s.planned])).toEqual([
      [true, '2023-10-28T14:30:00.000Z', false],
      [true, '2023-10-28T14:30:00.000Z', false],
      [false, null, false],
      [false, null, false],
      [false, null, true],
    ]);
  });

  // A leading 221 is dropped only from a twelve-digit number, then added back by each link, so
  // both spellings give the same form.
  it.each([
    ['770000000', 'https://wa.me/221770000000', 'tel:+221770000000', '+221 77 000 00 00'],
    ['+221 78 123 45 67', 'https://wa.me/221781234567', 'tel:+221781234567', '+221 78 123 45 67'],
  ])('the manager %s is reached at %s and %s', (phone, chat, call, shown) => {
    expect([managerWhatsAppLink(phone), managerCallLink(phone), managerPhoneText(phone)]).toEqual([
      chat,
      call,
      shown,
    ]);
  });

  // With a maximum of 95, a value of 1 gives about 1.16 and is raised to 8, while 200 gives about
  // 231.6 and is capped at 110.
  it.each([
    [95, 110],
    [30, (30 / 95) * 110],
    [1, 8],
    [200, 110],
  ])('draws a bar of %d at %d', (value, height) => {
    expect(chartBarHeight(value, 95)).toBeCloseTo(height, 5);
  });
});

describe('the payouts', () => {
  const refs = (list: readonly { reference: string }[]) => list.map((p) => p.reference);
  // Filters before grouping, so a month left without payouts has no heading: "processing" shows no
  // October.
  const groups = (filter: PayoutFilter, list = samplePayouts()) =>
    payoutsByMonth(filterPayouts(list, filter)).map((g) => [monthLabel(g.key), refs(g.payouts)]);

  it.each<[PayoutFilter, unknown]>([
    [
      'all',
      [
        ['Novembre 2024', ['PAY-098234', 'PAY-098233', 'PAY-098232']],
        ['Octobre 2024', ['PAY-098198', 'PAY-098156']],
      ],
    ],
    [
      'completed',
      [
        ['Novembre 2024', ['PAY-098234', 'PAY-098232']],
        ['Octobre 2024', ['PAY-098198', 'PAY-098156']],
      ],
    ],
    ['processing', [['Novembre 2024', ['PAY-098233']]]],
  ])('groups %s by month, newest first', (filter, expected) => {
    expect(groups(filter)).toEqual(expected);
  });

  it('sorts within a month by date and across years by key', () => {
    // Month numbers start at 0, so 11 is December. Keys compare as text, which puts "2024-01"
    // ahead of "2023-12".
    const list = [
      { reference: 'A', status: 'completed', amount: 1, date: new Date(2023, 11, 2), method: null },
      { reference: 'B', status: 'completed', amount: 1, date: new Date(2024, 0, 3), method: null },
      { reference: 'C', status: 'completed', amount: 1, date: new Date(2023, 11, 20), method: null },
    ];
    expect(groups('all', list)).toEqual([
      ['Janvier 2024', ['B']],
      ['Décembre 2023', ['C', 'A']],
    ]);
  });

  // The paid total is 342000 + 45000 + 89000 + 156000 = 632000.
  it('totals the whole list whatever the filter, and counts a failed payout in neither', () => {
    expect(payoutTotals(samplePayouts())).toEqual({ paid: 632000, pending: 125000 });
    const failed = { reference: 'F', status: 'failed', amount: 10, date: new Date(2024, 0, 1), method: null };
    expect(payoutTotals([...samplePayouts(), failed])).toEqual({ paid: 632000, pending: 125000 });
    expect(refs(filterPayouts([failed], 'processing'))).toEqual([]);
    expect(refs(filterPayouts([failed], 'all'))).toEqual(['F']);
  });

  // Rounding comes before grouping, so 1234567.5 becomes 1234568 and no decimals reach the
  // spacing.
  it.each([
    [342000, '342 000 FCFA'],
    [156000, '156 000 FCFA'],
    [950, '950 FCFA'],
    [1234567.5, '1 234 568 FCFA'],
  ])('writes %d as %s', (amount, text) => {
    expect(payoutMoney(amount)).toBe(text);
  });

  it.each([
    ['2024-11', 'Novembre 2024'],
    ['2024-01', 'Janvier 2024'],
    ['2024', '2024'],
    ['2024-11-05', '2024-11-05'],
  ])('labels the month %s as %s', (key, label) => {
    expect(monthLabel(key)).toBe(label);
  });

  // The samples are dated at local midnight, hence 00:00 and then 02:00 in any zone.
  it('writes the card and long dates, and processes two hours later', () => {
    const [first] = samplePayouts();
    expect(payoutCardDate(first!.date)).toBe('12 Nov 2024');
    expect(payoutLongDate(first!.date)).toBe('12 Novembre 2024 à 00:00');
    expect(payoutLongDate(payoutProcessedAt(first!))).toBe('12 Novembre 2024 à 02:00');
  });

  it('exports the six lines of the samples, in local dates', () => {
    expect(payoutsExport(samplePayouts())).toBe(
      [
        'Référence;Date;Statut;Montant',
        'PAY-098234;2024-11-12;Complété;342000.0',
        'PAY-098233;2024-11-10;En cours;125000.0',
        'PAY-098232;2024-11-05;Complété;45000.0',
        'PAY-098198;2024-10-28;Complété;89000.0',
        'PAY-098156;2024-10-15;Complété;156000.0',
        '',
      ].join('\n'),
    );
    // Unlike the referrals' export, the fields are not quoted. A failed payout reads "En cours"
    // here although the totals leave it out of the pending sum.
    const odd = {
      reference: '=CMD()',
      status: 'failed',
      amount: 1234.5,
      date: new Date(2024, 0, 1),
      method: null,
    };
    expect(payoutsExport([odd])).toBe("Référence;Date;Statut;Montant\n'=CMD();2024-01-01;En cours;1234.5\n");
  });
});
