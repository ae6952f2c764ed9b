/*
 * Collects what an approval needs in one local object and hands it, untouched, to `close` when
 * "Approuver" is pressed; nothing is sent or checked here. The props only seed the first values,
 * then each input patches its own key. Trimming and the leaving out of blank fields happen
 * afterwards, in `approvalBody`, which the requests screen calls with the form it gets back.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { INITIAL_PLANS, type ApprovalForm } from './accessRequestRules';
import { RequestInput } from './requestPieces';

/**
 * The screen passes the same id as `ariaLabelledBy` when it opens the sheet, so the heading below
 * must keep it to name the sheet.
 */
export const APPROVE_SHEET_TITLE_ID = 'approve-request-title';

/** The approval of a sign-up request: slug, initial plan, optional password and notes. */
export function ApproveRequestSheet({
  name,
  slug,
  plan,
  close,
}: {
  /** The restaurant's name, shown under the title. */
  name: string;
  /** The proposed slug. */
  slug: string;
  /** The plan the menu starts on. */
  plan: string;
  /**
   * Called with the form to approve. A result of undefined means no approval, and the screen then
   * sends nothing.
   */
  close: (form?: ApprovalForm) => void;
}) {
  const colors = AppColors.of();
  // `useState` reads `slug` and `plan` on the first render only, so a later change of the props
  // does not overwrite what was typed.
  const [form, setForm] = useState<ApprovalForm>({ slug, plan, password: '', notes: '' });
  // Merges into the latest state, not the rendered one, so two changes before a render are both
  // kept.
  const set = (change: Partial<ApprovalForm>) => setForm((current) => ({ ...current, ...change }));

  return (
    <Box
      sx={{
        maxHeight: '92dvh',
        overflowY: 'auto',
        px: '20px',
        pt: '10px',
        pb: 'calc(env(safe-area-inset-bottom) + 20px)',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box
        aria-hidden
        sx={{ alignSelf: 'center', width: 44, height: 5, borderRadius: '999px', bgcolor: colors.border }}
      />
      <Box>
        <Typography id={APPROVE_SHEET_TITLE_ID} component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          Approuver la demande
        </Typography>
        <Typography sx={{ color: colors.textSecondary }}>{name}</Typography>
      </Box>
      <RequestInput
        label="Slug restaurant"
        value={form.slug}
        onChange={(event) => set({ slug: event.target.value })}
      />
      <RequestInput
        select
        label="Plan initial"
        value={form.plan}
        onChange={(event) => set({ plan: event.target.value })}
      >
        {INITIAL_PLANS.map((entry) => (
          <MenuItem key={entry.value} value={entry.value}>
            {entry.label}
          </MenuItem>
        ))}
      </RequestInput>
      <RequestInput
        label="Mot de passe admin (optionnel)"
        type="password"
        autoComplete="new-password"
        value={form.password}
        onChange={(event) => set({ password: event.target.value })}
      />
      <RequestInput
        label="Notes internes (optionnel)"
        multiline
        rows={3}
        value={form.notes}
        onChange={(event) => set({ notes: event.target.value })}
      />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<CheckRounded />}
        onClick={() => close(form)}
        sx={{
          py: '12px',
          textTransform: 'none',
          fontWeight: 800,
          borderRadius: '14px',
          bgcolor: brandRed,
          '&:hover': { bgcolor: brandRed },
        }}
      >
        Approuver
      </Button>
    </Box>
  );
}
