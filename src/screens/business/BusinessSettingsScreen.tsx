/*
 * Draws the company's monthly consumption, its budget control levels and its spending limits in
 * one scrolling page. The figures are literals in the markup, while the control levels come from a
 * constant list mapped to option rows. The radios and the slider are controlled inputs with
 * constant values, and they share one empty handler with the update button, so an input event ends
 * there and the display stays as it was. The height of the bottom bar is the one value read from
 * outside at render time.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Slider from '@mui/material/Slider';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../config/theme';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import {
  BrandProgress,
  greyText,
  ink,
  lightBorder,
  portalPageColor,
  PrimaryButton,
  smallCaps,
  whiteCard,
} from './businessPieces';

/**
 * Doubles as the props of BudgetOption: each entry is spread straight into it, so a field added
 * here reaches the row as a prop.
 */
interface BudgetLevel {
  /**
   * Also serves as the React key and as the radio's accessible name, so it must differ between
   * levels.
   */
  title: string;
  /**
   * One entry has this set. The radios share neither a group nor a name, so nothing in the browser
   * would keep two entries from both showing as chosen.
   */
  isSelected: boolean;
  /**
   * Only adds the badge beside the title; it has no effect on which level is chosen.
   */
  isRecommended: boolean;
  description: string;
}

/**
 * A module constant and not state, so the choice is the same on each render. Clicking "Contrôle
 * partiel" calls the empty handler, its checked prop is still false, and React leaves "Contrôle
 * total" checked.
 */
const budgetLevels: readonly BudgetLevel[] = [
  {
    title: 'Contrôle total',
    isSelected: true,
    isRecommended: true,
    description: 'Application stricte des limites. Transactions au-delà bloquées.',
  },
  {
    title: 'Contrôle partiel',
    isSelected: false,
    isRecommended: false,
    description: 'Limites flexibles avec notifications en temps réel.',
  },
  {
    title: 'Suivi uniquement',
    isSelected: false,
    isRecommended: false,
    description: 'Surveillance des dépenses sans restrictions.',
  },
];

// The budget's controls can be touched but are not wired to anything yet.
const ignore = () => undefined;

/**
 * The spread comes first so that the padding and margin given here win over the same keys in
 * whiteCard. The three sections share this object, so a change here moves all of them.
 */
const card = { ...whiteCard, p: '18px', mb: '16px' } as const;

/** The company's budget tab: fixed figures and controls that change nothing. */
export function BusinessSettingsScreen() {
  // Goes into the bottom padding of the scrolling box, so that the update button at its end can be
  // brought above the bottom bar.
  const barHeight = useBottomNavBarTotalHeight();
  // No figure on the page is computed from another. The percentage, for instance, is written once
  // in the badge and once as the progress value, so both have to be edited together. The slider
  // runs from 0 to 1 and is held at 0.2, and the amount above it is a separate text that does not
  // follow it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
      <UserHeader title="Paramètres" showNotifications />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pt: '16px', pb: `${barHeight + 24}px` }}
      >
        <Box component="section" aria-label="Consommation mensuelle" sx={card}>
          <Typography sx={smallCaps}>CONSOMMATION MENSUELLE</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px' }}>
            <Typography sx={{ flex: 1, fontSize: 28, fontWeight: 900, color: ink }}>18 450 FCFA</Typography>
            <Box
              component="span"
              sx={{
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                fontSize: 12,
                fontWeight: 700,
                color: brandRed,
                bgcolor: alpha(brandRed, 0.15),
              }}
            >
              72% utilisé
            </Box>
          </Box>
          <Typography sx={{ fontSize: 14, color: greyText }}>/ 25 000 FCFA</Typography>
          <BrandProgress value={72} label="Consommation du mois" height={8} roundBar sx={{ mt: '12px' }} />
          <Typography sx={{ mt: '10px', fontSize: 12, color: greyText }}>
            Réinitialisation estimée dans 8 jours. -4% vs mois dernier.
          </Typography>
        </Box>

        <Box component="section" aria-label="Configuration du budget" sx={card}>
          <Typography sx={{ fontSize: 17, fontWeight: 800, color: ink }}>Configuration du budget</Typography>
          <Typography sx={{ fontSize: 13, color: greyText, mb: '12px' }}>
            Choisissez le niveau de contrôle des dépenses.
          </Typography>
          {budgetLevels.map((level) => (
            <BudgetOption key={level.title} {...level} />
          ))}
        </Box>

        <Box component="section" aria-label="Limites de dépenses" sx={card}>
          <Typography sx={{ fontSize: 17, fontWeight: 800, color: ink }}>Limites de dépenses</Typography>
          <Typography sx={{ mt: '10px', fontSize: 13, color: greyText }}>
            Quota journalier par employé
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
            <Typography sx={{ fontSize: 12, color: greyText }}>10 FCFA</Typography>
            <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 800, color: brandRed }}>
              45 FCFA
            </Typography>
            <Typography sx={{ fontSize: 12, color: greyText }}>200 FCFA</Typography>
          </Box>
          <Slider
            value={0.2}
            min={0}
            max={1}
            step={0.01}
            onChange={ignore}
            aria-label="Quota journalier par employé"
            sx={{ color: brandRed }}
          />
          <Typography sx={{ mt: '6px', fontSize: 13, color: greyText }}>
            Plafond mensuel entreprise
          </Typography>
          <Box
            sx={{
              mt: '6px',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '14px',
              height: 48,
              borderRadius: '12px',
              bgcolor: portalPageColor,
              border: `1px solid ${lightBorder}`,
            }}
          >
            <Typography sx={{ fontSize: 16, fontWeight: 800, color: ink }}>25 000</Typography>
            <Typography sx={{ fontSize: 14, color: greyText }}>FCFA</Typography>
          </Box>
          <Typography sx={{ mt: '8px', fontSize: 12, color: greyText }}>
            Limite globale pour tous les départements.
          </Typography>
        </Box>

        <PrimaryButton onClick={ignore} startIcon={<LockRounded />}>
          Mettre à jour la configuration
        </PrimaryButton>
      </Box>
    </Box>
  );
}

/**
 * Draws one level from its props alone. The title is plain text and not a label tied to the input,
 * which is why the radio gets its name through aria-label.
 */
function BudgetOption({ title, isSelected, isRecommended, description }: BudgetLevel) {
  // The chosen row differs by a light tint and a border of 2 pixels instead of 1. The row itself
  // has no click handler; only the radio takes input.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '6px',
        p: '10px',
        mb: '10px',
        borderRadius: '14px',
        bgcolor: isSelected ? alpha(brandRed, 0.06) : 'transparent',
        border: isSelected ? `2px solid ${brandRed}` : `1px solid ${lightBorder}`,
      }}
    >
      <Radio
        checked={isSelected}
        onChange={ignore}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ p: '4px', '&.Mui-checked': { color: brandRed } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: ink }}>{title}</Typography>
          {isRecommended && (
            <Box
              component="span"
              sx={{
                px: '6px',
                py: '2px',
                borderRadius: '6px',
                fontSize: 10,
                fontWeight: 800,
                color: brandRed,
                bgcolor: alpha(brandRed, 0.2),
              }}
            >
              RECOMMANDÉ
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: greyText }}>{description}</Typography>
      </Box>
    </Box>
  );
}
