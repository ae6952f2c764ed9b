import { roundHalfAwayFromZero } from '../../models/money';
import { realNumberText, spreadsheetText } from './commercialRules';

/** One commission payment made to the agent or under way (built-in sample content). */
export interface PayoutData {
  readonly reference: string;
  /** "completed" (paid); any other value is shown as under way. */
  readonly status: string;
  readonly amount: number;
  /** Local date and time. */
  readonly date: Date;
  readonly method: string | null;
}

export type PayoutFilter = 'all' | 'completed' | 'processing';

export const payoutFilterTabs: readonly { key: PayoutFilter; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'completed', label: 'Complétés' },
  { key: 'processing', label: 'En cours' },
];

/** The five sample payouts, newest first. */
export function samplePayouts(): PayoutData[] {
  return [
    {
      reference: 'PAY-098234',
      status: 'completed',
      amount: 342000,
      date: new Date(2024, 10, 12),
      method: 'Wave',
    },
    {
      reference: 'PAY-098233',
      status: 'processing',
      amount: 125000,
      date: new Date(2024, 10, 10),
      method: null,
    },
    {
      reference: 'PAY-098232',
      status: 'completed',
      amount: 45000,
      date: new Date(2024, 10, 5),
      method: 'Orange Money',
    },
    {
      reference: 'PAY-098198',
      status: 'completed',
      amount: 89000,
      date: new Date(2024, 9, 28),
      method: 'Wave',
    },
    {
      reference: 'PAY-098156',
      status: 'completed',
      amount: 156000,
      date: new Date(2024, 9, 15),
      method: 'Virement',
    },
  ];
}

/** An amount rounded to the franc, its digits grouped by three with plain spaces: "342 000 FCFA". */
export function payoutMoney(amount: number): string {
  const digits = String(roundHalfAwayFromZero(amount));
  return `${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}

export function filterPayouts(payouts: readonly PayoutData[], filter: PayoutFilter): readonly PayoutData[] {
  if (filter === 'completed' || filter === 'processing') return payouts.filter((p) => p.status === filter);
  return payouts;
}

/** Paid and pending totals, over the whole list. */
export function payoutTotals(payouts: readonly PayoutData[]): { paid: number; pending: number } {
  let paid = 0;
  let pending = 0;
  for (const payout of payouts) {
    if (payout.status === 'completed') paid += payout.amount;
    else if (payout.status === 'processing') pending += payout.amount;
  }
  return { paid, pending };
}

const two = (n: number) => String(n).padStart(2, '0');

function monthKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

/** The payouts by month ("2024-11"), newest month first, each month's newest payout first. */
export function payoutsByMonth(
  payouts: readonly PayoutData[],
): readonly { key: string; payouts: readonly PayoutData[] }[] {
  const groups = new Map<string, PayoutData[]>();
  for (const payout of payouts) {
    const key = monthKey(payout.date);
    groups.set(key, [...(groups.get(key) ?? []), payout]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => ({
      key,
      payouts: [...groups.get(key)!].sort((a, b) => b.date.getTime() - a.date.getTime()),
    }));
}

const monthNames = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];
const shortMonthNames = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Jun', 'Jul', 'Aoû', 'Sep', 'Oct', 'Nov', 'Déc'];

/** "Novembre 2024" for the key "2024-11"; a key of another shape is its own label. */
export function monthLabel(key: string): string {
  const parts = key.split('-');
  if (parts.length !== 2) return key;
  return `${monthNames[Number.parseInt(parts[1]!, 10) - 1] ?? ''} ${parts[0]}`;
}

/** "12 Nov 2024". */
export function payoutCardDate(date: Date): string {
  return `${date.getDate()} ${shortMonthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** "12 Novembre 2024 à 00:00". */
export function payoutLongDate(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()} à ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** When a completed payout was processed: two hours after its date. */
export function payoutProcessedAt(payout: PayoutData): Date {
  return new Date(payout.date.getTime() + 2 * 60 * 60 * 1000);
}

export function payoutStatusLabel(status: string): string {
  return status === 'completed' ? 'Complété' : 'En cours';
}

/** Every payout as "reference;date;status;amount" lines under a header, a line feed after each. */
export function payoutsExport(payouts: readonly PayoutData[]): string {
  let text = 'Référence;Date;Statut;Montant\n';
  for (const payout of payouts) {
    const day = `${payout.date.getFullYear()}-${two(payout.date.getMonth() + 1)}-${two(payout.date.getDate())}`;
    text += `${spreadsheetText(payout.reference)};${day};${payoutStatusLabel(payout.status)};${realNumberText(payout.amount)}\n`;
  }
  return text;
}

/** The fixed breakdown every payout detail shows. */
export const payoutCommissionLines: readonly { label: string; amount: number }[] = [
  { label: 'Commission Le Petit Bistro', amount: 45000 },
  { label: 'Commission Pasta di Mama', amount: 30000 },
  { label: 'Commission Sushi Zen', amount: 55000 },
];
