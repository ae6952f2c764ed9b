import BusinessRounded from '@mui/icons-material/BusinessRounded';
import Box from '@mui/material/Box';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../navigation';
import {
  superAdminCatalogueService,
  type SuperAdminCatalogueService,
} from '../../../services/superAdminCatalogueService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { PartnerCard } from '../PartnerCard';
import { listUnder, partnerIdOf, type PartnerJson } from '../partnerRecords';
import {
  AddFab,
  PageMessage,
  PageSpinner,
  PlatformPage,
  PlatformPageBar,
  VirtualCards,
} from '../PlatformPage';
import { useLatestList } from '../useLatestList';
import { CompanyEditorPage, type CompanyEditorPageProps } from './CompanyEditorPage';
import {
  companyChips,
  companyNameOf,
  companyStatusColor,
  companyStatusOf,
  companySubtitleOf,
} from './companyRules';

const CompanyCard = memo(function CompanyCard({
  record,
  onStatus,
}: {
  record: PartnerJson;
  onStatus: (record: PartnerJson, status: 'active' | 'suspended') => void;
}) {
  const status = companyStatusOf(record);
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
  const navigator = useNavigator();
  const mounted = useMounted();
  const fetchList = useCallback(async () => listUnder(await service.companies(), 'companies'), [service]);
  const { items, loading, error, load } = useLatestList(fetchList);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const updateStatus = useCallback(
    async (record: PartnerJson, status: 'active' | 'suspended') => {
      try {
        await service.updateCompany(partnerIdOf(record), { status });
        if (!mounted.current) return;
        AppToast.showSuccess('Entreprise mise à jour');
        void load();
      } catch (failure) {
        if (mounted.current) AppToast.showError(friendlyError(failure));
      }
    },
    [service, mounted, load],
  );
  const onStatus = useCallback(
    (record: PartnerJson, status: 'active' | 'suspended') => void updateStatus(record, status),
    [updateStatus],
  );
  const renderCard = useCallback(
    (record: PartnerJson) => <CompanyCard record={record} onStatus={onStatus} />,
    [onStatus],
  );

  const create = async () => {
    const created = await navigator.push<boolean>(
      <CompanyEditorPage create={(payload) => service.createCompany(payload)} {...location} />,
    );
    if (created !== true || !mounted.current) return;
    AppToast.showSuccess('Entreprise créée');
    void load();
  };

  let body: ReactNode;
  if (loading) body = <PageSpinner label="Chargement des entreprises" />;
  else if (error !== null)
    body = <PageMessage alert icon={<BusinessRounded />} text={error} retry={() => void load()} />;
  else if (items.length === 0)
    body = <PageMessage icon={<BusinessRounded />} text="Aucune entreprise trouvée." />;
  else body = <VirtualCards scroller={scroller} items={items} keyOf={partnerIdOf} render={renderCard} />;

  return (
    <PlatformPage
      bar={<PlatformPageBar title="Entreprises" />}
      fab={<AddFab onClick={() => void create()} />}
    >
      <PullToRefresh onRefresh={load} scrollerRef={setScroller} label="Actualisation des entreprises">
        <Box sx={{ p: '16px' }}>{body}</Box>
      </PullToRefresh>
    </PlatformPage>
  );
}
