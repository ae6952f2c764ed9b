import { isJsonObject } from '../../../models/json';
import { INVALID_COMMISSION, parseCommissionValue, plainFigure } from '../commissions/commissionRules';
import { textOf, type PartnerJson } from '../partnerRecords';
import { StateColor } from '../superAdminPieces';

/** The agent's account when the record embeds it; a bare identifier or nothing reads as an empty account. */
function accountOf(record: PartnerJson): PartnerJson {
  return isJsonObject(record.userId) ? record.userId : {};
}

/** The account's names that are there, joined; else the referral code; else "Commercial". */
export function commercialNameOf(record: PartnerJson): string {
  const account = accountOf(record);
  const names = [textOf(account.firstName), textOf(account.lastName)].filter((part) => part !== '');
  if (names.length > 0) return names.join(' ');
  const code = textOf(record.code);
  return code !== '' ? code : 'Commercial';
}

/** The code, " - ", then the account's e-mail, else the record's phone. */
export function commercialSubtitleOf(record: PartnerJson): string {
  const email = textOf(accountOf(record).email).trim();
  const contact = email !== '' ? email : textOf(record.phone);
  return `${textOf(record.code)} - ${contact}`;
}

/** The raw status, "pending" when absent. */
export function commercialStatusOf(record: PartnerJson): string {
  const status = textOf(record.status);
  return status === '' ? 'pending' : status;
}

export function commercialStatusColor(status: string): string {
  switch (status) {
    case 'active':
      return StateColor.green;
    case 'suspended':
      return StateColor.amber;
    case 'terminated':
      return StateColor.red;
    default:
      return StateColor.blue;
  }
}

export type CommercialAction = 'approve' | 'reject' | 'activate' | 'suspend' | 'commission';

/** The card's buttons for a status, in order. A pending agent may also be activated directly. */
export function commercialActionsFor(status: string): readonly CommercialAction[] {
  if (status === 'pending') return ['approve', 'reject', 'activate', 'commission'];
  if (status === 'active') return ['suspend', 'commission'];
  return ['activate', 'commission'];
}

export function commercialChips(record: PartnerJson): readonly string[] {
  return [
    `Commission: ${plainFigure(record.commissionValue)}`,
    `Parrainages: ${plainFigure(record.referralCount)}`,
    `À payer: ${plainFigure(record.pendingAmount)}`,
  ];
}

export interface CommissionTermsFields {
  readonly type: string;
  readonly value: string;
  readonly zone: string;
}

/** The commission dialog's starting fields, from the record ("fixed" and "5000" when it has none). */
export function commissionTermsPrefill(record: PartnerJson): CommissionTermsFields {
  const type = textOf(record.commissionType);
  const value = record.commissionValue;
  return {
    type: type === '' ? 'fixed' : type,
    value: value == null ? '5000' : textOf(value),
    zone: textOf(record.zone),
  };
}

export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** The terms an approval or a commission edit sends; the zone only when not blank. */
export function commissionTermsOf(fields: CommissionTermsFields): Checked<Record<string, unknown>> {
  const amount = parseCommissionValue(fields.value, fields.type);
  if (amount === null) return { ok: false, message: INVALID_COMMISSION };
  const zone = fields.zone.trim();
  return {
    ok: true,
    value: { commissionType: fields.type, commissionValue: amount, ...(zone !== '' && { zone }) },
  };
}

export const AGENT_FIELDS_REQUIRED = 'Infos requises ou mot de passe trop court';

export interface NewAgentFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly zone: string;
  readonly commissionType: string;
  readonly commissionValue: string;
}

/** The new agent's payload: names and contacts trimmed, the password as typed (six characters once trimmed). */
export function newAgentPayload(fields: NewAgentFields): Checked<Record<string, unknown>> {
  const firstName = fields.firstName.trim();
  const lastName = fields.lastName.trim();
  const email = fields.email.trim();
  const phone = fields.phone.trim();
  if (
    firstName === '' ||
    lastName === '' ||
    email === '' ||
    phone === '' ||
    fields.password.trim().length < 6
  ) {
    return { ok: false, message: AGENT_FIELDS_REQUIRED };
  }
  const amount = parseCommissionValue(fields.commissionValue, fields.commissionType);
  if (amount === null) return { ok: false, message: INVALID_COMMISSION };
  return {
    ok: true,
    value: {
      firstName,
      lastName,
      email,
      phone,
      password: fields.password,
      zone: fields.zone.trim(),
      commissionType: fields.commissionType,
      commissionValue: amount,
    },
  };
}
