// Built-in sample data of the company and employee portals: nothing here comes from the backend.
// The figures are display texts, as the portals show them; the people and restaurants are
// fictitious.
import { settings } from '../../config/settings';

/** One sample order of the company's orders tab. */
export interface BusinessOrder {
  readonly id: string;
  readonly restaurant: string;
  /** One letter standing for the restaurant's logo. */
  readonly initial: string;
  readonly date: string;
  readonly status: string;
  /** The total in CFA francs. */
  readonly total: number;
  readonly itemCount: number;
  readonly type: string;
  /** Listed under "En cours" when true, under "Historique" when false. */
  readonly isActive: boolean;
}

export const sampleBusinessOrders: readonly BusinessOrder[] = Object.freeze([
  {
    id: 'ORD-9921',
    restaurant: 'Le Petit Bistro',
    initial: 'B',
    date: "Aujourd'hui, 12:45",
    status: 'En préparation',
    total: 124500,
    itemCount: 12,
    type: 'Repas équipe',
    isActive: true,
  },
  {
    id: 'ORD-9844',
    restaurant: 'Pizza Roma',
    initial: 'R',
    date: 'Demain, 20:00',
    status: 'Planifié',
    total: 45000,
    itemCount: 5,
    type: 'Traiteur',
    isActive: true,
  },
  {
    id: 'ORD-9801',
    restaurant: 'Sushi Zen',
    initial: 'S',
    date: 'Hier, 13:20',
    status: 'Livré',
    total: 89000,
    itemCount: 8,
    type: 'Repas équipe',
    isActive: false,
  },
  {
    id: 'ORD-9750',
    restaurant: 'Chicken Express',
    initial: 'C',
    date: '10 Mar, 19:15',
    status: 'Livré',
    total: 32000,
    itemCount: 4,
    type: 'Repas équipe',
    isActive: false,
  },
]);

/** The employees who ate from a company order; the first five are on the breakdown card. */
export const breakdownEmployeeNames: readonly string[] = Object.freeze([
  'Aïssatou Ndiaye',
  'Mamadou Fall',
  'Khadija Sow',
  'Ousmane Diop',
  'Adja Camara',
  'Ibrahima Sy',
  'Mariama Ba',
  'Serigne Faye',
  'Ndèye Thioune',
  'Lamine Gueye',
]);

/** The dishes of the breakdown sheet, in order. */
export const breakdownDishes: readonly string[] = Object.freeze([
  'Menu Deraride Premium',
  'Salade César XL',
  'Bowl Signature',
  'Burger Gourmet',
  'Pasta Pesto',
]);

/** One employee's dish in an order's breakdown. */
export interface BreakdownLine {
  readonly item: string;
  readonly name: string;
  readonly price: number;
}

/** The five lines of the breakdown card. */
export const breakdownCardLines: readonly BreakdownLine[] = Object.freeze([
  { item: 'Menu Deraride Premium', name: breakdownEmployeeNames[0]!, price: 4500 },
  { item: 'Menu Deraride Premium', name: breakdownEmployeeNames[1]!, price: 4500 },
  { item: 'Menu Deraride Premium', name: breakdownEmployeeNames[2]!, price: 4500 },
  { item: 'Salade César XL', name: breakdownEmployeeNames[3]!, price: 3800 },
  { item: 'Bowl Signature', name: breakdownEmployeeNames[4]!, price: 5200 },
]);

/** The breakdown sheet's lines: one per article, dishes five by five, names ten by ten. */
export function breakdownSheetLines(itemCount: number): BreakdownLine[] {
  return Array.from({ length: Math.max(0, itemCount) }, (_, i) => ({
    item: breakdownDishes[i % 5]!,
    name: breakdownEmployeeNames[i % 10]!,
    price: 3500 + 500 * (i % 5),
  }));
}

/** The employee departments, without the "every department" filter. */
export const employeeDepartments: readonly string[] = Object.freeze([
  'Opérations culinaires',
  'Logistique',
  'Technologie',
  'Marketing',
  'Ressources humaines',
]);

/** One row of the company's employee list. */
export interface BusinessEmployee {
  readonly name: string;
  readonly email: string;
  readonly department: string;
  blocked: boolean;
}

/** The sample employees' e-mail domain (a deployment setting). */
export const sampleEmailDomain = (): string => settings.sampleEmailDomain;

const sampleRows: readonly (readonly [string, string, string])[] = [
  ['Awa', 'Diallo', 'Opérations culinaires'],
  ['Moussa', 'Kane', 'Logistique'],
  ['Seynabou', 'Ndour', 'Technologie'],
  ['Pape', 'Thiam', 'Marketing'],
  ['Astou', 'Mbaye', 'Opérations culinaires'],
  ['Babacar', 'Sène', 'Technologie'],
  ['Coumba', 'Diouf', 'Logistique'],
  ['Alioune', 'Ndiaye', 'Marketing'],
];

/** The eight sample rows, fresh (their `blocked` flag changes on the row itself). */
export function sampleEmployees(domain: string = sampleEmailDomain()): BusinessEmployee[] {
  return sampleRows.map(([first, last, department]) => ({
    name: `${first} ${last}`,
    email: `${first.toLowerCase()}.${last[0]!.toLowerCase()}@${domain}`,
    department,
    blocked: false,
  }));
}

/**
 * The 15 rows a simulated page appends to a list of `count` rows: row m (count + 1 to count + 15)
 * is "Employé #m", in the department at 1 + (m mod 5) of the filter values ("Tous" first).
 */
export function generatedEmployees(count: number, domain: string = sampleEmailDomain()): BusinessEmployee[] {
  return Array.from({ length: 15 }, (_, k) => {
    const m = count + k + 1;
    return {
      name: `Employé #${m}`,
      email: `emp.${m}@${domain}`,
      department: employeeDepartments[m % 5]!,
      blocked: false,
    };
  });
}

/** The sample first name and surname of the add form's hints. */
export const addFormSample = Object.freeze({
  firstName: 'Mariama',
  lastName: 'Diop',
  phone: '+221 77 123 45 67',
});

/** The employee sheet's fixed phone number, the same for every employee. */
export const employeeSheetPhone = '+221 77 654 32 10';

/** One order of an employee's history, as display texts. */
export interface HistoryOrder {
  readonly id: string;
  readonly restaurant: string;
  readonly logo: string;
  readonly date: string;
  readonly amount: string;
  readonly status: string;
  readonly items: string;
}

/** The fifteen sample orders of an employee's history, newest first. */
export function employeeOrderHistory(): HistoryOrder[] {
  return Array.from({ length: 15 }, (_, i) => ({
    id: `ORD-2024-${1000 - i}`,
    restaurant: i % 2 === 1 ? 'Pizza Roma' : 'Le Petit Bistro',
    logo: i % 2 === 1 ? 'PR' : 'PB',
    date: `${12 - Math.floor(i / 2)} Mars 2024`,
    amount: `${3000 + 500 * i} FCFA`,
    status: i === 0 ? 'En préparation' : 'Livré',
    items: `${(i % 3) + 1} articles`,
  }));
}

/** One of the employee portal's sample orders, its figures already written. */
export interface EmployeeOrderItem {
  readonly restaurantName: string;
  readonly dateLabel: string;
  readonly statusLabel: string;
  readonly isDelivered: boolean;
  readonly totalLabel: string;
  readonly subsidyLabel: string;
  readonly personalLabel: string;
  readonly itemsSummary: string;
}

export const sampleEmployeeOrders: readonly EmployeeOrderItem[] = Object.freeze([
  {
    restaurantName: 'Trattoria Bella Napoli',
    dateLabel: '24 oct. 2023 • 12h45',
    statusLabel: 'LIVRÉE',
    isDelivered: true,
    totalLabel: '28 400 FCFA',
    subsidyLabel: '-15 000 FCFA',
    personalLabel: '13 400 FCFA',
    itemsSummary: '1x Pizza Margherita, 1x Coca-Cola',
  },
  {
    restaurantName: 'Green Salad Corner',
    dateLabel: '22 oct. 2023 • 13h15',
    statusLabel: 'LIVRÉE',
    isDelivered: true,
    totalLabel: '14 500 FCFA',
    subsidyLabel: '-14 500 FCFA',
    personalLabel: '0 FCFA',
    itemsSummary: '1x Bol Quinoa Protéiné',
  },
  {
    restaurantName: 'Burger Factory',
    dateLabel: '20 oct. 2023 • 19h30',
    statusLabel: 'ANNULÉE',
    isDelivered: false,
    totalLabel: '22 000 FCFA',
    subsidyLabel: '0 FCFA',
    personalLabel: '0 FCFA',
    itemsSummary: '',
  },
]);

/** The employer the employee portal names. */
export const sampleEmployer = Object.freeze({
  name: 'Global Tech Solutions',
  department: 'Département Ingénierie',
});

/** The profile's address when there is no account e-mail, on the platform's own domain. */
export const placeholderEmployeeEmail = (): string => `employe@${settings.publicWebDomain}`;
