import Box from '@mui/material/Box';
import { BusinessProvider } from '../../providers/BusinessProvider';
import { useWatch } from '../../providers/holders';

/**
 * The home tabs' company section: it follows the company state holder, which has nothing to
 * show yet, so only its frame is drawn.
 */
export function BusinessSection() {
  const business = useWatch(BusinessProvider);
  return (
    <Box
      component="section"
      aria-label="Entreprise"
      aria-busy={business.isLoading}
      data-loaded={business.loaded}
      sx={{ px: '20px' }}
    />
  );
}
