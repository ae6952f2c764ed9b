import { plainFigure } from '../commissions/commissionRules';
import { textOf, type PartnerJson } from '../partnerRecords';
import { StateColor } from '../superAdminPieces';

export function companyNameOf(record: PartnerJson): string {
  const name = textOf(record.name);
  return name === '' ? 'Entreprise' : name;
}

/** The e-mail, " - ", the phone (each empty when absent). */
export function companySubtitleOf(record: PartnerJson): string {
  return `${textOf(record.email)} - ${textOf(record.phone)}`;
}

/** The raw status, "active" when absent. */
export function companyStatusOf(record: PartnerJson): string {
  const status = textOf(record.status);
  return status === '' ? 'active' : status;
}

export function companyStatusColor(status: string): string {
  if (status === 'active') return StateColor.green;
  if (status === 'suspended') return StateColor.amber;
  return StateColor.blue;
}

export function companyChips(record: PartnerJson): readonly string[] {
  return [
    `Employés: ${plainFigure(record.employeeCount)}`,
    `Budget: ${plainFigure(record.monthlyBudget)}`,
    `Max: ${plainFigure(record.maxEmployees)}`,
  ];
}

/** The budget modes, labelled, in their order. */
export const BUDGET_MODES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'tracking', label: 'Suivi' },
  { value: 'partial', label: 'Partiel' },
  { value: 'full', label: 'Complet' },
];

/** A number written with a decimal point (or as a whole number); null for anything else. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number; null for anything else (12.5 included). */
export function readWhole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export interface NewCompanyFields {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly adminFirstName: string;
  readonly adminLastName: string;
  readonly adminEmail: string;
  readonly adminPhone: string;
  readonly adminPassword: string;
  readonly budgetMode: string;
  readonly dailyBudgetPerEmployee: string;
  readonly monthlyBudget: string;
  readonly maxEmployees: string;
}

export const INITIAL_COMPANY_FIELDS: NewCompanyFields = {
  name: '',
  email: '',
  phone: '',
  address: '',
  adminFirstName: '',
  adminLastName: '',
  adminEmail: '',
  adminPhone: '',
  adminPassword: '',
  budgetMode: 'tracking',
  dailyBudgetPerEmployee: '2000',
  monthlyBudget: '0',
  maxEmployees: '50',
};

export const COMPANY_FIELDS_REQUIRED = 'Champs requis ou mot de passe trop court';

/**
 * The new company's payload, or the sentence that refuses it: texts trimmed, the administrator's
 * password as typed (six characters once trimmed), budgets read with their fallbacks
 * (2000 a day, 0 a month, at most 50 employees).
 */
export function newCompanyPayload(
  fields: NewCompanyFields,
): { ok: true; value: Record<string, unknown> } | { ok: false; message: string } {
  const trimmed = {
    name: fields.name.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    address: fields.address.trim(),
    adminFirstName: fields.adminFirstName.trim(),
    adminLastName: fields.adminLastName.trim(),
    adminEmail: fields.adminEmail.trim(),
    adminPhone: fields.adminPhone.trim(),
  };
  const required = [
    trimmed.name,
    trimmed.email,
    trimmed.adminFirstName,
    trimmed.adminLastName,
    trimmed.adminEmail,
    trimmed.adminPhone,
  ];
  if (required.some((value) => value === '') || fields.adminPassword.trim().length < 6) {
    return { ok: false, message: COMPANY_FIELDS_REQUIRED };
  }
  return {
    ok: true,
    value: {
      ...trimmed,
      adminPassword: fields.adminPassword,
      budgetMode: fields.budgetMode,
      dailyBudgetPerEmployee: readDecimal(fields.dailyBudgetPerEmployee) ?? 2000,
      monthlyBudget: readDecimal(fields.monthlyBudget) ?? 0,
      maxEmployees: readWhole(fields.maxEmployees) ?? 50,
    },
  };
}
