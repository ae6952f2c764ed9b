/*
 * Loads the programme's statistics and the site settings together, then shows an editable default
 * commission rule above a grid of figures. Loading, error and content exclude one another, so the
 * form is replaced by a spinner during a refresh, although its fields live in this component's
 * state and survive it. The load runs on mount, on pull-to-refresh and on retry; a counter lets
 * only the latest run touch the state. Saving checks the typed value first, sends the rule alone
 * and does not reload, so the fields stay as typed.
 */
import PercentRounded from '@mui/icons-material/PercentRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { isJsonObject } from '../../../models/json';
import {
  superAdminCatalogueService,
  type SuperAdminCatalogueService,
} from '../../../services/superAdminCatalogueService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { PageMessage, PageSpinner, PlatformPage, PlatformPageBar } from '../PlatformPage';
import { PlatformCard } from '../superAdminPieces';
import { CommissionTypeField } from './CommissionTypeField';
import {
  commissionValueLabel,
  documentOf,
  INVALID_COMMISSION,
  parseCommissionValue,
  ruleFieldsOf,
  statTiles,
} from './commissionRules';

/** The sales agents' default commission rule, and the programme's figures under it. */
export function SuperAdminCommissionsScreen({
  service = superAdminCatalogueService,
}: { service?: SuperAdminCatalogueService } = {}) {
  const colors = AppColors.of();
  const mounted = useMounted();
  // Number of the latest load. If a second load starts while the first is pending, the first holds
  // 1 against a current 2 and its answer is dropped.
  const generation = useRef(0);
  // Guards against a double save. The saving state changes only at the next render, so two quick
  // clicks could both see it false; the ref changes at once.
  const savingRef = useRef(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [stats, setStats] = useState<unknown>({});
  // These starting values are what the form shows when the settings hold no rule.
  const [type, setType] = useState('fixed');
  const [value, setValue] = useState('5000');

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setLoading(true);
    setError(null);
    try {
      // Either read failing rejects the pair, so the page shows the error rather than half of its
      // content.
      const [statsBody, settingsBody] = await Promise.all([
        service.commercialStats(),
        service.siteSettings(),
      ]);
      const document = documentOf(statsBody);
      // documentOf already turns a body that is not an object into {}, so this catches a wrong
      // data value, such as { data: 'x' }. Throwing sends it through the same error path as a
      // failed request.
      if (!isJsonObject(document)) throw new Error('Réponse inattendue du serveur.');
      // Must stay after the await and before the first state change, or an older answer could
      // overwrite a newer one.
      if (!mounted.current || mine !== generation.current) return;
      setStats(document);
      const rule = ruleFieldsOf(documentOf(settingsBody));
      // Without a stored rule the fields are left alone, including anything typed before a
      // refresh; with one, the stored values replace what was typed.
      if (rule !== null) {
        setType(rule.type);
        setValue(rule.value);
      }
      setLoading(false);
    } catch (failure) {
      // The same test as on success: a late failure must not cover the result of a newer load with
      // its error.
      if (!mounted.current || mine !== generation.current) return;
      setError(friendlyError(failure));
      setLoading(false);
    }
  }, [service, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    if (savingRef.current) return;
    // Validation comes before the lock is taken, so this early return leaves nothing to release.
    // As an example, "7,5" with a percentage type gives 7.5, while "150" gives null and only a
    // toast.
    const amount = parseCommissionValue(value, type);
    if (amount === null) {
      AppToast.showError(INVALID_COMMISSION);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // The type is sent as held in state, even one the type choice cannot show, so saving does
      // not silently change an unknown stored type.
      await service.saveCommissionRule({ defaultType: type, defaultValue: amount });
      if (mounted.current) AppToast.showSuccess('Paramètres commission sauvegardés');
    } catch (failure) {
      if (mounted.current) AppToast.showError(friendlyError(failure));
    } finally {
      // Released on success and failure alike, and outside the mounted check because writing a ref
      // needs no render.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  let body: ReactNode;
  // Loading is tested first, so a retry shows the spinner in place of the previous message.
  if (loading) body = <PageSpinner label="Chargement des commissions" />;
  else if (error !== null)
    body = <PageMessage alert icon={<PercentRounded />} text={error} retry={() => void load()} />;
  else
    body = (
      <>
        <PlatformCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
              Commission par défaut
            </Typography>
            <CommissionTypeField type={type} onChange={setType} />
            <TextField
              label={commissionValueLabel(type)}
              value={value}
              onChange={(event) => setValue(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              fullWidth
            />
            <Button
              fullWidth
              variant="contained"
              disableElevation
              disabled={saving}
              onClick={() => void save()}
              startIcon={saving ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <SaveRounded />}
              sx={{
                py: '12px',
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 800,
                bgcolor: brandRed,
                '&:hover': { bgcolor: brandRed },
              }}
            >
              {saving ? 'Enregistrement...' : 'Enregistrer'}
            </Button>
          </Box>
        </PlatformCard>
        <Box
          role="list"
          aria-label="Statistiques commerciales"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}
        >
          {statTiles(stats).map((tile) => (
            <Box
              key={tile.label}
              role="listitem"
              aria-label={tile.label}
              sx={{
                p: '14px',
                borderRadius: '16px',
                bgcolor: colors.surface,
                border: `1px solid ${colors.border}`,
                minWidth: 0,
              }}
            >
              <Typography noWrap sx={{ fontSize: 18, fontWeight: 800 }}>
                {tile.value}
              </Typography>
              <Typography noWrap sx={{ fontSize: 13, color: colors.textSecondary }}>
                {tile.label}
              </Typography>
            </Box>
          ))}
        </Box>
      </>
    );

  // The pull-to-refresh wraps all three bodies, so reloading is possible from the error message
  // too.
  return (
    <PlatformPage bar={<PlatformPageBar title="Commissions" />}>
      <PullToRefresh onRefresh={load} label="Actualisation des commissions">
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {body}
        </Box>
      </PullToRefresh>
    </PlatformPage>
  );
}
