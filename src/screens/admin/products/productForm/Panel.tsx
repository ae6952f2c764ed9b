/*
 * Frames one section of the product form with a title and subtitle, using theme colours. A single
 * frame style and header element are built first and then placed in either a plain section or a
 * Material UI Accordion, so both variants look alike. The component holds no open or closed state:
 * the parent passes it in and changes it when told of a toggle.
 */
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { useAppColors } from '../../../../config/theme';

export interface PanelProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /** Collapsible panels open and close on their header; their content stays mounted. */
  collapsible?: boolean;
  /**
   * Has no effect unless collapsible is set. A collapsible panel without this prop stays open,
   * because the default is true and the Accordion is controlled.
   */
  expanded?: boolean;
  /**
   * Called on a header click with the request to flip; the panel doesn't move until the parent
   * passes a new expanded value.
   */
  onToggle?: () => void;
}

/** One section of the product form: a bordered card, or an expandable tile with the same header. */
export function Panel({
  title,
  subtitle,
  children,
  collapsible = false,
  expanded = true,
  onToggle,
}: PanelProps) {
  const colors = useAppColors();
  const frame = {
    bgcolor: colors.surface,
    border: `1px solid ${colors.borderSoft}`,
    borderRadius: '18px',
    boxShadow: `0 4px 14px ${alpha('#000', 0.04)}`,
  };
  const header = (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{subtitle}</Typography>
    </Box>
  );
  if (!collapsible) {
    return (
      <Box component="section" aria-label={title} sx={{ ...frame, p: '14px' }}>
        {header}
        <Box sx={{ mt: '14px' }}>{children}</Box>
      </Box>
    );
  }
  return (
    <Accordion
      expanded={expanded}
      onChange={onToggle}
      disableGutters
      elevation={0}
      aria-label={title}
      sx={{ ...frame, '&::before': { display: 'none' }, overflow: 'hidden' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ px: '14px' }}>
        {header}
      </AccordionSummary>
      <AccordionDetails sx={{ p: '14px', pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
