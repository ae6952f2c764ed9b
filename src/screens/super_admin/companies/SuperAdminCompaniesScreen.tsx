/*
 * Lists the companies and lets an operator suspend, activate or create one. Records come from the
 * service through a list hook whose load function is handed to the write helper, which both status
 * changes and creations go through. The callbacks are memoised together so that the memoised cards
 * can skip needless renders.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import { memo, useCallback } from 'react';
import {
  superAdminCatalogueService,
  type SuperAdminCatalogueService,
} from '../../../services/superAdminCatalogueService';
import { PartnerCard } from '../PartnerCard';
import { PartnerListPage, usePartnerWrites } from '../PartnerListPage';
import { listUnder, partnerIdOf, type PartnerJson } from '../partnerRecords';
import { useLatestList } from '../useLatestList';
import { CompanyEditorPage, type CompanyEditorPageProps } from './CompanyEditorPage';
import {
  companyChips,
  companyNameOf,
  companyStatusColor,
  companyStatusOf,
  companySubtitleOf,
} from './companyRules';

/**
 * Skips rendering while the record and onStatus keep the same references; an onStatus rebuilt at
 * each render of the screen would defeat this.
 */
const CompanyCard = memo(function CompanyCard({
  record,
  onStatus,
}: {
  record: PartnerJson;
  onStatus: (record: PartnerJson, status: 'active' | 'suspended') => void;
}) {
  const status = companyStatusOf(record);
  // Any status other than "active" offers activation: "closed" gets "Activer" just as "suspended"
  // does. A record without status reads as active and offers "Suspendre".
  const active = status === 'active';
  return (
    <PartnerCard
      icon={<BusinessRounded />}
      name={companyNameOf(record)}
      subtitle={companySubtitleOf(record)}
      status={status}
      statusColor={companyStatusColor(status)}
      chips={companyChips(record)}
      buttons={[
        active
          ? { label: 'Suspendre', variant: 'outlined', onClick: () => onStatus(record, 'suspended') }
          : { label: 'Activer', variant: 'tonal', onClick: () => onStatus(record, 'active') },
      ]}
    />
  );
});

/** The platform's business customers: the list, each company's activation, and the creation of a new one. */
export function SuperAdminCompaniesScreen({
  service = superAdminCatalogueService,
  location,
}: {
  service?: SuperAdminCatalogueService;
  /** The location tools of the creation form (the shared ones by default). */
  location?: Pick<CompanyEditorPageProps, 'locate' | 'pickOnMap'>;
} = {}) {
  // Keeps its identity until the service changes, so the list hook receives the same function from
  // one render to the next.
  const fetchList = useCallback(async () => listUnder(await service.companies(), 'companies'), [service]);
  const list = useLatestList(fetchList);
  const { run, create } = usePartnerWrites(list.load);

  // Sends only the new status, under the record's own id. It stays the same function while run and
  // service do, which the cards rely on.
  const onStatus = useCallback(
    (record: PartnerJson, status: 'active' | 'suspended') =>
      void run(() => service.updateCompany(partnerIdOf(record), { status }), 'Entreprise mise à jour'),
    [run, service],
  );
  const renderCard = useCallback(
    (record: PartnerJson) => <CompanyCard record={record} onStatus={onStatus} />,
    [onStatus],
  );

  return (
    <PartnerListPage
      title="Entreprises"
      icon={<BusinessRounded />}
      loadingLabel="Chargement des entreprises"
      emptyText="Aucune entreprise trouvée."
      refreshLabel="Actualisation des entreprises"
      list={list}
      renderCard={renderCard}
      onCreate={() =>
        void create(
          <CompanyEditorPage create={(payload) => service.createCompany(payload)} {...location} />,
          'Entreprise créée',
        )
      }
    />
  );
}
