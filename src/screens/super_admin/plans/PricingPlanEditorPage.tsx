/*
 * Edits one pricing plan in a form and sends the result to the service. The record is turned once
 * into a draft of texts and switches, and the inputs change that draft, not the record. Saving
 * runs the draft through `planPayload`: a refusal is shown as a toast and leaves the form as it
 * was, while an accepted payload goes to `updatePricingPlan` under the id of the record the page
 * was opened with. The bar's icon and the button at the bottom share the same `save`.
 */
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { PlatformPageBar } from '../PlatformPage';
import { IconTile, PlatformCard, SubmitButton } from '../superAdminPieces';
import { useSendThenClose } from '../useSendThenClose';
import { planFieldsOf, planIdOf, planPayload, type PlanFields, type PlanJson } from './pricingPlanRules';

function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <PlatformCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '14px' }}>
        <IconTile color={brandRed} size={34}>
          {icon}
        </IconTile>
        <Typography component="h3" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </PlatformCard>
  );
}

/** One pricing plan's prices, quotas, feature lines and visibility; closes with true once saved. */
export function PricingPlanEditorPage({
  plan,
  service = superAdminService,
}: {
  /**
   * Seeds the draft at the first render and supplies the id when saving. A different record passed
   * later to the same mounted page would change the id but not the fields, so a new plan needs a
   * new page.
   */
  plan: PlanJson;
  /**
   * Narrowed to the one method used here, so a caller can pass a small object in place of the full
   * service.
   */
  service?: Pick<SuperAdminService, 'updatePricingPlan'>;
}) {
  const colors = AppColors.of();
  // The function form runs `planFieldsOf` at the first render alone, so typing isn't overwritten
  // by later ones. Figures enter the draft normalised: a stored "15000.0" starts as "15000", and a
  // missing price as "0".
  const [fields, setFields] = useState<PlanFields>(() => planFieldsOf(plan));
  const { busy: saving, sending, send } = useSendThenClose();
  // Takes the key first and the value second, with `K` tying the value's type to that key.
  // Updating from `current` rather than from `fields` keeps two changes made before the next
  // render from erasing each other.
  const set =
    <K extends keyof PlanFields>(key: K) =>
    (value: PlanFields[K]) =>
      setFields((current) => ({ ...current, [key]: value }));

  const save = async () => {
    // Asked at the moment of the call, because `saving` in this closure dates from the last render
    // and could still be false on a quick second click.
    if (sending()) return;
    // Checked before anything is sent, on the fields of the current render.
    const check = planPayload(fields);
    if (!check.ok) {
      // A blank name or slug comes back as an error, an unreadable figure as a warning. The name
      // and slug are tested first, so a blank slug together with the price "abc" shows just the
      // error.
      if (check.kind === 'warning') AppToast.showWarning(check.message);
      else AppToast.showError(check.message);
      return;
    }
    const { payload } = check;
    await send(async () => {
      // The id comes from the loaded record, not from the draft, so changing the slug or the name
      // still updates the same plan. The success text below is reached after the update resolves;
      // a rejection skips it.
      await service.updatePricingPlan(planIdOf(plan), payload);
      return 'Plan mis à jour';
    }, friendlyError);
  };

  // Builds a field for the text keys of the draft. `key` also admits `popular` and `active`, and
  // the two casts hide that from the type checker, so those two must stay with the switches below.
  // The numeric option merely suggests a keyboard and filters nothing; `planPayload` is what
  // refuses a bad figure. It is called as a plain function: as a component declared in here it
  // would be a new type at each render, and the input would lose focus while typing.
  const text = (
    label: string,
    key: keyof PlanFields,
    options: { rows?: number; number?: boolean; suffix?: string; hint?: string } = {},
  ) => (
    <TextField
      label={label}
      value={fields[key] as string}
      onChange={(event) => set(key)(event.target.value as never)}
      multiline={(options.rows ?? 1) > 1}
      minRows={options.rows}
      placeholder={options.hint}
      fullWidth
      slotProps={{
        htmlInput: options.number ? { inputMode: 'numeric' } : undefined,
        input: options.suffix
          ? { endAdornment: <InputAdornment position="end">{options.suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );

  // The `span` around the bar's button gives the tooltip an element that still receives pointer
  // events while the button is disabled. In the two feature fields a line is one entry: lines are
  // trimmed and blank ones dropped when saving.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <PlatformPageBar
        title="Plan"
        centred
        bell={false}
        actions={
          <Tooltip title="Enregistrer">
            <span>
              <IconButton aria-label="Enregistrer le plan" disabled={saving} onClick={() => void save()}>
                <SaveRounded />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <Box>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
            Modifier le plan
          </Typography>
          <Typography sx={{ color: colors.textSecondary }}>
            Mettre à jour les prix, quotas, features et visibilité du forfait.
          </Typography>
        </Box>
        <Section icon={<LocalOfferRounded fontSize="small" />} title="Informations">
          {text('Nom du forfait', 'name')}
          {text('Slug', 'slug')}
          {text('Description courte', 'description', { rows: 3 })}
        </Section>
        <Section icon={<PaymentsRounded fontSize="small" />} title="Tarification">
          <Box sx={{ display: 'flex', gap: '10px' }}>
            {text('Prix mensuel', 'monthly', { number: true, suffix: 'FCFA' })}
            {text('Prix annuel', 'yearly', { number: true, suffix: 'FCFA' })}
          </Box>
          {text('Quota / limites', 'limits', { rows: 2 })}
          {text('Ordre', 'order', { number: true })}
        </Section>
        <Section icon={<ChecklistRounded fontSize="small" />} title="Fonctionnalités">
          {text('Features incluses', 'features', { rows: 6, hint: 'Une fonctionnalité par ligne' })}
          {text('Toutes les features', 'allFeatures', { rows: 6, hint: 'Une fonctionnalité par ligne' })}
        </Section>
        <Section icon={<VisibilityRounded fontSize="small" />} title="Visibilité">
          <FormControlLabel
            control={
              <Switch checked={fields.popular} onChange={(event) => set('popular')(event.target.checked)} />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Plan populaire</Typography>
                <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
                  Mettre en avant ce plan avec un badge.
                </Typography>
              </Box>
            }
          />
          <FormControlLabel
            control={
              <Switch checked={fields.active} onChange={(event) => set('active')(event.target.checked)} />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Statut actif</Typography>
                <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
                  Le plan est visible publiquement.
                </Typography>
              </Box>
            }
          />
          {text('CTA', 'cta')}
        </Section>
        <SubmitButton
          busy={saving}
          icon={<SaveRounded />}
          label="Enregistrer"
          busyLabel="Enregistrement..."
          onClick={() => void save()}
        />
      </Box>
    </Box>
  );
}
