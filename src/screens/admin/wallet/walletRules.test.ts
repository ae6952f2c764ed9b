/*
 * Checks the wallet's wording and arithmetic by calling the rule functions directly with plain
 * records and numbers, without rendering a page. Many cases sit in tables whose rows give the
 * inputs and then the exact result, so a new edge case is usually a new row. The withdrawal group
 * follows a request from the balance figures and typed text, through the fee and the send button's
 * condition, to the final request or its refusal. The tests share no data that changes except the
 * process's time zone, which the date test sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  canSubmit,
  commissionRate,
  countText,
  detailDate,
  fmt,
  listDate,
  listIcon,
  listedWithdrawals,
  paymentMethodLabel,
  percentReal,
  percentText,
  restaurantNameOf,
  signedAmount,
  titleForTransaction,
  truncateId,
  typeLabel,
  typedAmount,
  withdrawStatusMeta,
  withdrawalFee,
  withdrawalFigures,
  withdrawalRequest,
} from './walletRules';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('amount text', () => {
  // The thresholds apply to the absolute value: 999 999 is still grouped in threes, a million and
  // above becomes one decimal with "M", and -1 500 000 takes the same path before getting its "-"
  // back.
  it.each([
    [1_234_567, '1.2M'],
    [999_999, '999 999'],
    [0, '0'],
    [-2500, '-2 500'],
    [12_000_000, '12.0M'],
    [999, '999'],
    [1000, '1 000'],
    [-1_500_000, '-1.5M'],
  ])('%s is written %j with ordinary spaces', (amount, text) => {
    // An exact comparison, so a non-breaking space, as French locale formatting would insert,
    // fails here.
    expect(fmt(amount)).toBe(text);
  });

  it('signs credits and lets debits carry their minus', () => {
    // Zero counts as a credit and gets "+". For -2500 the sign comes from fmt, so adding one in
    // signedAmount would double it.
    expect(signedAmount(0)).toBe('+0 FCFA');
    expect(signedAmount(-2500)).toBe('-2 500 FCFA');
  });
});

describe('movement titles', () => {
  // A reference is the last six characters of the order id in capitals, or the whole id when
  // shorter, as with "A1B2". It replaces the description only for a commission or a text starting
  // with "Paiement commande". Otherwise the description is cleaned: parentheses go first, then
  // everything from the first dash with spaces on both sides, which is why "Bonus-fidélité" stays
  // whole.
  it.each([
    [{ type: 'commission', orderId: '65f0c2a9b1d3e4f5a6b7c8d9' }, 'Vente payée en ligne · commande #B7C8D9'],
    [{ type: 'commission' }, 'Vente payée en ligne'],
    [{ type: 'credit', description: 'Paiement commande (Wave) — Restaurant du port' }, 'Paiement commande'],
    [
      { type: 'credit', description: 'Paiement commande (Wave) — Restaurant du port', orderId: 'A1B2' },
      'Vente payée en ligne · commande #A1B2',
    ],
    [{ type: 'refund' }, 'Remboursement d’une commande annulée'],
    [{ type: 'reversal', description: '  ' }, 'Remboursement d’une commande annulée'],
    [{ type: 'withdrawal' }, 'Retrait vers mon compte'],
    [{ netAmount: 10 }, 'Argent reçu'],
    [{ type: 'adjustment', netAmount: -10 }, 'Argent retiré'],
    [{ description: 'Crédit   de bienvenue (offert)  - merci' }, 'Crédit de bienvenue'],
    [{ description: 'Prime - à - dire' }, 'Prime'],
    [{ description: 'Bonus-fidélité' }, 'Bonus-fidélité'],
  ])('%j is titled %j', (movement, title) => {
    expect(titleForTransaction(movement)).toBe(title);
  });

  it('gives refunds and reversals the return arrow, commissions the incoming one', () => {
    // The type is looked at before the sign, so a refund of -5 and a reversal of +5 get the same
    // arrow. Only a type without its own case, like "other", falls back to the sign.
    expect(listIcon({ type: 'refund', netAmount: -5 })).toBe('return');
    expect(listIcon({ type: 'reversal', netAmount: 5 })).toBe('return');
    expect(listIcon({ type: 'commission', netAmount: -5 })).toBe('in');
    expect(listIcon({ type: 'other', netAmount: -5 })).toBe('out');
  });

  it('names the restaurant from the movement, else its embedded restaurant', () => {
    expect(restaurantNameOf({ restaurantName: ' Chez Awa ' })).toBe('Chez Awa');
    // An empty name counts as none and lets the embedded restaurant answer. A bare id such as
    // "rest-1" is not an object, so the result is null and the id is not shown as a name.
    expect(restaurantNameOf({ restaurantName: '', restaurantId: { name: 'Teranga' } })).toBe('Teranga');
    expect(restaurantNameOf({ restaurantId: 'rest-1' })).toBeNull();
  });
});

describe('dates in the device’s time', () => {
  it('writes the list with one space and the detail with two', () => {
    // Tokyo is nine hours ahead of UTC all year, so 05:05Z has to read 14:05 whatever zone the
    // machine is in.
    process.env.TZ = 'Asia/Tokyo';
    expect(listDate('2025-03-07T05:05:00Z')).toBe('07/03/2025 14:05');
    expect(detailDate('2025-03-07T05:05:00Z')).toBe('07/03/2025  14:05');
    expect(listDate('hier')).toBeNull();
    expect(detailDate(undefined)).toBeNull();
  });
});

describe('detail pieces', () => {
  // Sixteen characters is the last length left whole. At seventeen, the first eight and last six
  // are kept around the ellipsis.
  it.each([
    ['1234567890123456', '1234567890123456'],
    ['12345678901234567', '12345678…234567'],
    ['65f0c2a9b1d3e4f5a6b7c8d9', '65f0c2a9…b7c8d9'],
  ])('shortens %s to %s', (id, short) => {
    expect(truncateId(id)).toBe(short);
  });

  // 125 on 5000 is exactly 2.5 % and rounds up to 3. An amount of zero or less returns 0 before
  // the division, which would otherwise give Infinity or a negative rate.
  it.each([
    [125, 5000, 3],
    [50, 0, 0],
    [50, -10, 0],
    [25, 1000, 3],
    [1, 3, 33],
    [0, 5000, 0],
  ])('a commission of %s on %s is %s %', (commission, amount, rate) => {
    expect(commissionRate(commission, amount)).toBe(rate);
  });

  it('keeps the type table, "reversal" as itself', () => {
    expect(typeLabel('credit')).toBe('Paiement commande');
    expect(typeLabel('withdrawal')).toBe('Retrait wallet');
    expect(typeLabel('reversal')).toBe('reversal');
  });
});

describe('withdrawals in the list', () => {
  it('never lists a failed request, and reads a missing status as being handled', () => {
    // The empty record is read as "pending" and kept, so two of the three remain.
    expect(listedWithdrawals([{ status: 'failed' }, { status: 'completed' }, {}])).toHaveLength(2);
    expect(withdrawStatusMeta('pending')).toEqual({
      label: 'En cours de traitement',
      color: '#F59E0B',
      icon: 'clock',
    });
    expect(withdrawStatusMeta('completed').label).toBe('Versé');
    expect(withdrawStatusMeta('rejected').label).toBe('Refusé');
    expect(withdrawStatusMeta('processing').color).toBe('#3B82F6');
  });

  // A method outside the table is shown as received, like "cash"; only the empty string gets the
  // sentence for a missing one.
  it.each([
    ['wave', 'Wave'],
    ['orange_money', 'Orange Money'],
    ['bank_transfer', 'Virement'],
    ['', 'Méthode non renseignée'],
    ['cash', 'cash'],
  ])('the method %j reads %j', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  it('counts with a plural from two', () => {
    expect([0, 1, 2, 37].map((n) => countText(n, 'mouvement'))).toEqual([
      '0 mouvement',
      '1 mouvement',
      '2 mouvements',
      '37 mouvements',
    ]);
  });
});

describe('withdrawal request', () => {
  // A maxWithdrawable of 0 means no cap was given, so the limit in these figures is the balance,
  // 20 000.
  const figures = { balance: 20_000, withdrawalMinAmount: 500, feePercent: 2, maxWithdrawable: 0 };

  it('takes the balance record’s figures with their defaults', () => {
    expect(withdrawalFigures({})).toEqual({
      balance: 0,
      withdrawalMinAmount: 500,
      feePercent: 2,
      maxWithdrawable: 0,
    });
    // Amounts lose their fraction, 1500.9 becoming 1500, but the fee percent keeps its own.
    expect(
      withdrawalFigures({
        balance: 1500.9,
        withdrawalMinAmount: 1000,
        feePercent: 2.5,
        maxWithdrawable: 1400,
      }),
    ).toEqual({ balance: 1500, withdrawalMinAmount: 1000, feePercent: 2.5, maxWithdrawable: 1400 });
  });

  // The row of twenty nines passes the digits-only test and is turned down for exceeding the safe
  // integer range. Every rejected text reads as 0, which withdrawalRequest then refuses as
  // "Montant invalide".
  it.each([
    ['500', 500],
    [' 1001 ', 1001],
    ['', 0],
    ['12a', 0],
    ['-5', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('reads the typed amount %j as %s', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });

  // Any fraction of a franc costs a whole one: 2 % of 1001 is 20.02, so 21. For 1.1 % of 3000 the
  // percent becomes 11 and the sum 33 000 / 1000, leaving no remainder to round up.
  it.each([
    [500, 2, 10],
    [1001, 2, 21],
    [3000, 1.1, 33],
    [0, 2, 0],
    [1, 2, 1],
    [1000, 2.5, 25],
    [999, 0, 0],
  ])('the fee of %s at %s %% is %s', (amount, percent, fee) => {
    expect(withdrawalFee(amount, percent)).toBe(fee);
  });

  it('writes the percent whole or with its decimals, and always with a decimal in the preview', () => {
    expect(percentText(2)).toBe('2%');
    expect(percentText(2.5)).toBe('2.5%');
    expect(percentReal(2)).toBe('2.0');
    expect(percentReal(2.5)).toBe('2.5');
  });

  // The number only has to be non-blank at this stage, so "77" is enough; withdrawalRequest is
  // where its form is checked. With a cap of 19 600, 19 601 is refused although the balance would
  // cover it.
  it('allows sending within the limits with a number', () => {
    expect(canSubmit(figures, 499, '77', false)).toBe(false);
    expect(canSubmit(figures, 500, '77', false)).toBe(true);
    expect(canSubmit(figures, 500, '  ', false)).toBe(false);
    expect(canSubmit(figures, 20_001, '77', false)).toBe(false);
    expect(canSubmit({ ...figures, maxWithdrawable: 19_600 }, 19_601, '77', false)).toBe(false);
    expect(canSubmit(figures, 500, '77', true)).toBe(false);
  });

  // The rows follow the order of the checks: amount, minimum, maximum, then number. The second row
  // shows that an empty amount is refused even when the minimum is 0.
  it.each([
    [figures, '', '77 123 45 67', 'Montant invalide'],
    [{ ...figures, withdrawalMinAmount: 0 }, '', '77 123 45 67', 'Montant invalide'],
    [figures, '499', '77 123 45 67', 'Le minimum est de 500 FCFA'],
    [
      { ...figures, maxWithdrawable: 19_600 },
      '19601',
      '77 123 45 67',
      'Vous pouvez retirer au plus 19 600 FCFA : les frais sont pris sur votre solde.',
    ],
    [figures, '500', '  ', 'Indiquez le numéro qui recevra l’argent'],
    [figures, '500', '66 123 45 67', 'Numéro invalide : indiquez un numéro Wave ou Orange Money du Sénégal.'],
    [figures, '500', '77 123 45', 'Numéro invalide : indiquez un numéro Wave ou Orange Money du Sénégal.'],
  ])('refuses %j %j %j with %j', (given, amount, phone, error) => {
    expect(withdrawalRequest(given, amount, phone)).toEqual({ error });
  });

  // Spaces, hyphens and either international prefix lead to one form, so the request carries the
  // same number however it was typed.
  it.each([['77 123 45 67'], ['+221 77-123-45-67'], ['00221771234567'], ['221771234567']])(
    'sends %j as +221771234567',
    (phone) => {
      expect(withdrawalRequest(figures, '500', phone)).toEqual({ amount: 500, phone: '+221771234567' });
    },
  );
});
