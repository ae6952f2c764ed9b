import { BictorysPaymentMethod } from '../../services/bictorysPaymentMethod';

/** The name a payment method is shown by: "Wave" or "Orange Money". */
export function paymentMethodName(method: BictorysPaymentMethod): string {
  return method === BictorysPaymentMethod.wave ? 'Wave' : 'Orange Money';
}

/**
 * What an order payment asks, as the payment screens write it: the total and the delivery fee
 * together, the fraction dropped (never rounded up), thousands apart by plain spaces, " XOF".
 */
export function paymentAmountLabel(total: number, deliveryFee: number): string {
  const whole = Math.trunc(total + deliveryFee);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole < 0 ? '-' : ''}${digits} XOF`;
}

/** A number too short to be a mobile-money account. */
export const INVALID_NUMBER_WARNING = 'Numéro invalide';

/**
 * The number to send for a payment, or the warning that stops it: the typed text trimmed, at
 * least 8 characters long. Only the length is checked; the backend judges the number itself.
 */
export function paymentPhone(
  typed: string,
  method: BictorysPaymentMethod,
): { phone: string } | { warning: string } {
  const phone = typed.trim();
  if (phone === '') return { warning: `Entrez votre numéro ${paymentMethodName(method)}` };
  if (phone.length < 8) return { warning: INVALID_NUMBER_WARNING };
  return { phone };
}

/** The text of a failure shown in a toast: the error's message without its leading "Exception: ". */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}
