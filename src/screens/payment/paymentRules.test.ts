/*
 * Pins the payment text and input rules with tables of exact results. Nothing is rendered or
 * mocked, since the results depend only on the arguments.
 */
import { BictorysPaymentMethod } from '../../services/bictorysPaymentMethod';
import { failureText, paymentAmountLabel, paymentMethodName, paymentPhone } from './paymentRules';

describe('payment rules', () => {
  // The last row shows that the sum comes before the cut: 99999.5 + 0.5 gives 100 000, whereas
  // cutting each part first would give 99 999.
  it.each([
    [12000, 500, '12 500 XOF'],
    [2499.99, 0, '2 499 XOF'],
    [999.9, 0, '999 XOF'],
    [1234567, 0, '1 234 567 XOF'],
    [0, 0, '0 XOF'],
    [1000, 0, '1 000 XOF'],
    [99999.5, 0.5, '100 000 XOF'],
  ])('%d + %d is written %j', (total, fee, label) => {
    expect(paymentAmountLabel(total, fee)).toBe(label);
  });

  // Length counts after trimming: "  7712345  " has 11 characters but only 7 remain, so it is
  // refused. Eight is the first accepted length, and letters pass because the content is not
  // examined.
  it.each([
    ['', BictorysPaymentMethod.wave, { warning: 'Entrez votre numéro Wave' }],
    ['    ', BictorysPaymentMethod.wave, { warning: 'Entrez votre numéro Wave' }],
    [' \t ', BictorysPaymentMethod.orangeMoney, { warning: 'Entrez votre numéro Orange Money' }],
    ['7712345', BictorysPaymentMethod.wave, { warning: 'Numéro invalide' }],
    ['  7712345  ', BictorysPaymentMethod.wave, { warning: 'Numéro invalide' }],
    ['77123456', BictorysPaymentMethod.wave, { phone: '77123456' }],
    [' abcdefgh ', BictorysPaymentMethod.orangeMoney, { phone: 'abcdefgh' }],
    ['77 123 45 67', BictorysPaymentMethod.orangeMoney, { phone: '77 123 45 67' }],
  ])('the number %j with %s gives %j', (typed, method, expected) => {
    expect(paymentPhone(typed, method)).toEqual(expected);
  });

  it('names the methods', () => {
    expect(paymentMethodName(BictorysPaymentMethod.wave)).toBe('Wave');
    expect(paymentMethodName(BictorysPaymentMethod.orangeMoney)).toBe('Orange Money');
  });

  it('drops the first "Exception: " of a failure', () => {
    expect(failureText(new Error('Exception: Numéro invalide'))).toBe('Numéro invalide');
    expect(failureText(new Error("Impossible d'initier le paiement"))).toBe(
      "Impossible d'initier le paiement",
    );
  });
});
