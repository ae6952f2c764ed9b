/*
 * Shows the platform's sales agents as cards and turns each card's buttons into service calls. The
 * fetched answer is unwrapped by listUnder and held by useLatestList, whose load function is also
 * handed to usePartnerWrites, the hook behind both the row writes and the creation page. A card
 * reports its record and the action pressed; onAction then asks for input in a dialog where the
 * action needs it, and only afterwards passes the write to run. Which buttons appear, and how a
 * record reads, is decided in commercialRules.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import { memo, useCallback } from 'react';
import { useNavigator } from '../../../navigation';
import {
  superAdminCatalogueService,
  type SuperAdminCatalogueService,
} from '../../../services/superAdminCatalogueService';
import { useMounted } from '../../auth/useMounted';
import { PartnerCard, type PartnerCardButton } from '../PartnerCard';
import { PartnerListPage, usePartnerWrites } from '../PartnerListPage';
import { listUnder, partnerIdOf, type PartnerJson } from '../partnerRecords';
import { useLatestList } from '../useLatestList';
import {
  COMMISSION_DIALOG_TITLE_ID,
  CommissionTermsDialog,
  REJECT_DIALOG_TITLE_ID,
  RejectDialog,
} from './CommercialDialogs';
import { CommercialEditorPage } from './CommercialEditorPage';
import {
  commercialActionsFor,
  commercialChips,
  commercialNameOf,
  commercialStatusColor,
  commercialStatusOf,
  commercialSubtitleOf,
  commissionTermsPrefill,
  type CommercialAction,
} from './commercialRules';

/**
 * Typed as a full Record, so adding a CommercialAction without giving its button a label and
 * variant here fails to compile.
 */
const BUTTONS: Record<CommercialAction, Omit<PartnerCardButton, 'onClick'>> = {
  approve: { label: 'Approuver', variant: 'filled' },
  reject: { label: 'Rejeter', variant: 'outlined' },
  activate: { label: 'Activer', variant: 'tonal' },
  suspend: { label: 'Suspendre', variant: 'tonal' },
  commission: { label: 'Commission', variant: 'outlined' },
};

/**
 * The memo skips a card only while both record and onAction keep their identity, which is why the
 * screen passes down a callback built with useCallback.
 */
const CommercialCard = memo(function CommercialCard({
  record,
  onAction,
}: {
  record: PartnerJson;
  onAction: (record: PartnerJson, action: CommercialAction) => void;
}) {
  const status = commercialStatusOf(record);
  return (
    <PartnerCard
      icon={<BadgeRounded />}
      name={commercialNameOf(record)}
      subtitle={commercialSubtitleOf(record)}
      status={status}
      statusColor={commercialStatusColor(status)}
      chips={commercialChips(record)}
      buttons={commercialActionsFor(status).map((action) => ({
        ...BUTTONS[action],
        // Buttons follow the order of commercialActionsFor: a record without a status reads as
        // "pending" and gets Approuver, Rejeter, Activer, Commission.
        onClick: () => onAction(record, action),
      }))}
    />
  );
});

/** The platform's sales agents: the list with each agent's actions, and the creation of a new one. */
export function SuperAdminCommercialsScreen({
  service = superAdminCatalogueService,
}: { service?: SuperAdminCatalogueService } = {}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const fetchList = useCallback(async () => listUnder(await service.commercials(), 'commercials'), [service]);
  const list = useLatestList(fetchList);
  const { run, create } = usePartnerWrites(list.load);

  // Shared by approval and commission edits. It resolves with the terms the dialog closes with, or
  // with undefined when it closes without any.
  const askTerms = useCallback(
    (record: PartnerJson) =>
      navigator.showDialog<Record<string, unknown>>(
        (close) => <CommissionTermsDialog initial={commissionTermsPrefill(record)} close={close} />,
        { ariaLabelledBy: COMMISSION_DIALOG_TITLE_ID, fullWidth: true, maxWidth: 'xs' },
      ),
    [navigator],
  );

  const onAction = useCallback(
    async (record: PartnerJson, action: CommercialAction) => {
      const id = partnerIdOf(record);
      switch (action) {
        case 'approve': {
          const terms = await askTerms(record);
          // The dialog can stay open for a long time, so two things are checked before writing:
          // undefined means nothing was confirmed, and the screen may have gone away in the
          // meantime.
          if (terms === undefined || !mounted.current) return;
          await run(() => service.approveCommercial(id, terms), 'Commercial approuvé');
          return;
        }
        case 'commission': {
          const terms = await askTerms(record);
          if (terms === undefined || !mounted.current) return;
          await run(() => service.updateCommercial(id, terms), 'Commission mise à jour');
          return;
        }
        case 'reject': {
          const reason = await navigator.showDialog<string>((close) => <RejectDialog close={close} />, {
            ariaLabelledBy: REJECT_DIALOG_TITLE_ID,
            fullWidth: true,
            maxWidth: 'xs',
          });
          // Only undefined cancels. An empty reason is still a confirmed rejection, so this must
          // not become a plain falsiness test.
          if (reason === undefined || !mounted.current) return;
          // A blank reason is left out of the body: '' sends {}, while "Doublon" sends { reason:
          // "Doublon" }.
          await run(() => service.rejectCommercial(id, reason === '' ? {} : { reason }), 'Commercial rejeté');
          return;
        }
        case 'activate':
        // Neither action opens a dialog, so the write starts at once; activating a suspended agent
        // sends { status: 'active' }.
        case 'suspend':
          await run(
            () => service.updateCommercial(id, { status: action === 'activate' ? 'active' : 'suspended' }),
            'Commercial mis à jour',
          );
      }
    },
    [askTerms, mounted, navigator, run, service],
  );

  // Drops the promise so that the card gets a plain void handler.
  const handleAction = useCallback(
    (record: PartnerJson, action: CommercialAction) => void onAction(record, action),
    [onAction],
  );
  const renderCard = useCallback(
    (record: PartnerJson) => <CommercialCard record={record} onAction={handleAction} />,
    [handleAction],
  );

  return (
    <PartnerListPage
      title="Commerciaux"
      icon={<BadgeRounded />}
      loadingLabel="Chargement des commerciaux"
      emptyText="Aucun commercial."
      refreshLabel="Actualisation des commerciaux"
      list={list}
      renderCard={renderCard}
      onCreate={() =>
        void create(
          <CommercialEditorPage create={(payload) => service.createCommercial(payload)} />,
          'Commercial créé',
        )
      }
    />
  );
}
