/*
 * Gives the information pages their shared look through small presentational components that keep
 * no state and take their content as props. Colours come from the palette returned by
 * `useAppColors`, except the brand red, which is an imported constant and so does not follow that
 * palette. `DocumentScreen` composes the others: the scaffold holds a hero panel, then a card with
 * the numbered sections, then the date line. The heading levels and the region label set here are
 * also what the tests use to find and count the content.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { brandRed, useAppColors } from '../../config/theme';
import { CenteredTitleBar } from '../profile/CenteredTitleBar';

/** The filled buttons of the information pages. */
export const primaryButtonSx = {
  bgcolor: brandRed,
  color: '#FFFFFF',
  fontWeight: 700,
  textTransform: 'none',
  borderRadius: '14px',
  boxShadow: 'none',
  py: '12px',
  '&:hover': { bgcolor: brandRed, boxShadow: 'none' },
} as const;

/** A page with a back arrow and its title over the scrolling body. */
export function InfoScaffold({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  // The minimum height lets the background cover the viewport under a short body. `pb` follows `p`
  // because it overrides the bottom side of that shorthand: with a safe-area inset of 34px the
  // last child keeps 66px below it, and with none it keeps 32px.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CenteredTitleBar title={title} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '20px',
          pb: 'calc(32px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The title serves twice, as the visible `h2` and as the label of the `section`. A `section` is
 * exposed as a region only when it has an accessible name, so dropping `aria-label` would hide the
 * card from lookups by region.
 */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: colors.surface, border: `1px solid ${colors.border}`, borderRadius: '18px', p: '16px' }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary, mb: '10px' }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

export function ActionRow({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  /**
   * The component itself, not an element: it is renamed to `Icon` when destructured because JSX
   * reads a lower-case tag as an HTML element.
   */
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const colors = useAppColors();
  // The whole row is one button, so a tap on the subtitle or the chevron also runs `onTap`.
  // `minWidth: 0` lets the text column shrink below the width of its content; without it a long
  // unbroken subtitle, such as an email address, could push the chevron out of the row.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        width: '100%',
        py: '6px',
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Icon sx={{ color: brandRed, fontSize: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{subtitle}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: colors.textMuted }} />
    </ButtonBase>
  );
}

export function HeroPanel({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
}) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        bgcolor: colors.surface,
        borderRadius: '20px',
        border: `1px solid ${colors.borderSoft}`,
        p: '18px',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          bgcolor: colors.accentTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: '12px',
        }}
      >
        <Icon sx={{ color: brandRed, fontSize: 26 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800, color: colors.textPrimary, mb: '6px' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14.5, color: colors.textSecondary, lineHeight: 1.5 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The title is an `h3`, one level under the `h2` of the card around it. The help centre test reads
 * its questions by that level.
 */
export function InfoRow({
  icon: Icon,
  title,
  text,
}: {
  icon: SvgIconComponent;
  title: string;
  text: string;
}) {
  const colors = useAppColors();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '4px' }}>
        <Icon sx={{ color: brandRed, fontSize: 22 }} />
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

/** One numbered section of a legal document. */
export interface DocSection {
  /**
   * Carries its own number, as in "1. …", and is also the React key in `DocumentScreen`, so two
   * sections of one document must not share a title.
   */
  readonly title: string;
  /**
   * Rendered as plain text in one paragraph; no white-space style is set here, so line breaks
   * inside it would collapse into spaces.
   */
  readonly body: string;
}

function DocumentSectionView({ section }: { section: DocSection }) {
  const colors = useAppColors();
  return (
    <Box>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary, mb: '4px' }}>
        {section.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, lineHeight: 1.55 }}>
        {section.body}
      </Typography>
    </Box>
  );
}

/**
 * Fixed text shared by the documents that use `DocumentScreen`, not a computed date. The test
 * repeats it literally, so both change together.
 */
export const DOCUMENT_UPDATED_LINE = 'Dernière mise à jour : 11 mai 2026';

/** A whole legal document: its introduction, its sections in a "Document" card, its date. */
export function DocumentScreen({
  title,
  icon,
  intro,
  sections,
}: {
  title: string;
  icon: SvgIconComponent;
  intro: string;
  /**
   * Shown in array order. An empty list would leave the card with its heading alone.
   */
  sections: readonly DocSection[];
}) {
  const colors = useAppColors();
  // The title goes to both the bar and the hero panel, so it appears twice on the page. The date
  // stays outside the card, after it.
  return (
    <InfoScaffold title={title}>
      <HeroPanel icon={icon} title={title} subtitle={intro} />
      <SectionCard title="Document">
        {sections.map((section) => (
          <DocumentSectionView key={section.title} section={section} />
        ))}
      </SectionCard>
      <Typography sx={{ fontSize: 12.5, color: colors.textMuted, textAlign: 'left' }}>
        {DOCUMENT_UPDATED_LINE}
      </Typography>
    </InfoScaffold>
  );
}
