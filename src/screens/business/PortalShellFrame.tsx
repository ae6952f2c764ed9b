import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import {
  CustomBottomNavBar,
  navBarTabLabels,
  type NavBarVariant,
} from '../../widgets/common/CustomBottomNavBar';
import { portalPageColor } from './businessPieces';

export interface PortalShellFrameProps {
  variant: NavBarVariant;
  /** The tab shown first. */
  initialIndex: number;
  /** The tab screens, in bar order, built once by the shell. */
  screens: readonly ReactNode[];
}

/**
 * A partner portal's shell: every tab mounted at once and kept while hidden (each keeps its
 * searches, filters and scroll), only the current one shown, under the floating bottom bar. A tap
 * on the bar only changes the visible tab.
 */
export function PortalShellFrame({ variant, initialIndex, screens }: PortalShellFrameProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const labels = navBarTabLabels(variant);
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: portalPageColor }}>
      {screens.map((screen, index) => (
        <Box
          key={labels[index]}
          role="tabpanel"
          aria-label={labels[index]}
          hidden={index !== currentIndex}
          sx={{ position: 'absolute', inset: 0, display: index === currentIndex ? 'block' : 'none' }}
        >
          {screen}
        </Box>
      ))}
      <CustomBottomNavBar currentIndex={currentIndex} onTap={setCurrentIndex} variant={variant} />
    </Box>
  );
}
