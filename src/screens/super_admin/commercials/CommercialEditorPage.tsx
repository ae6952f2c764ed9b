/*
 * Shows the form that creates a commercial agent. Every field is held as text in one state object,
 * and `newAgentPayload` checks and converts them only on submit. The payload then goes to the
 * `create` function received as a prop, while `useFormSubmission` supplies the busy flag and the
 * submit handler that the form page uses.
 */
import { useState } from 'react';
import { AppToast } from '../../../utils/toast';
import { CommissionTypeField } from '../commissions/CommissionTypeField';
import { commissionValueLabel } from '../commissions/commissionRules';
import { FormField, PartnerFormPage, useFormSubmission } from '../PartnerForm';
import { newAgentPayload, type NewAgentFields } from './commercialRules';

/**
 * "Nouveau commercial": the agent's account and terms. The page sends the creation itself and
 * closes with true once it is made; a refusal leaves every field as typed.
 */
export function CommercialEditorPage({
  create,
}: {
  create: (payload: Record<string, unknown>) => Promise<unknown>;
}) {
  // The amount starts as text like the other fields, and 15000 goes with the starting type
  // "fixed". Changing the type changes the amount's label but leaves the typed amount alone.
  const [fields, setFields] = useState<NewAgentFields>({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    password: '',
    zone: '',
    commissionType: 'fixed',
    commissionValue: '15000',
  });
  // Builds the change handler for one field. The functional update starts from the latest state,
  // so two changes in the same render do not undo each other.
  const set = (key: keyof NewAgentFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));
  const { busy, submit } = useFormSubmission(() => {
    const checked = newAgentPayload(fields);
    if (!checked.ok) {
      AppToast.showError(checked.message);
      // Null instead of a promise tells the submission that nothing was sent.
      return null;
    }
    return create(checked.value);
  });

  return (
    <PartnerFormPage
      title="Nouveau commercial"
      submitLabel="Créer le commercial"
      busy={busy}
      onSubmit={() => void submit()}
    >
      <FormField label="Prénom" value={fields.firstName} onChange={set('firstName')} />
      <FormField label="Nom" value={fields.lastName} onChange={set('lastName')} />
      <FormField label="Email" value={fields.email} onChange={set('email')} inputMode="email" type="email" />
      <FormField label="Téléphone" value={fields.phone} onChange={set('phone')} inputMode="tel" type="tel" />
      <FormField label="Mot de passe" value={fields.password} onChange={set('password')} secret />
      <FormField label="Zone" value={fields.zone} onChange={set('zone')} />
      <CommissionTypeField
        label="Type de commission"
        type={fields.commissionType}
        onChange={set('commissionType')}
      />
      <FormField
        label={commissionValueLabel(fields.commissionType)}
        value={fields.commissionValue}
        onChange={set('commissionValue')}
        inputMode="decimal"
      />
    </PartnerFormPage>
  );
}
