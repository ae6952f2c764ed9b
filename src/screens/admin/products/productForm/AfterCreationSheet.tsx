import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../../../config/theme';
import { AFTER_CREATION_MESSAGES, afterCreationKind } from '../productFormRules';

export interface AfterCreationSheetProps {
  visible: boolean;
  saleMode: string;
  /** true: open the daily service; false or nothing: back to the product list. */
  close: (toToday?: boolean) => void;
}

/** What happens next to a product just created: its daily-service step for a visible daily dish. */
export function AfterCreationSheet({ visible, saleMode, close }: AfterCreationSheetProps) {
  const kind = afterCreationKind(visible, saleMode);
  const daily = kind === 'daily';
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography id="after-creation-title" component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        Plat enregistré
      </Typography>
      <Typography>{AFTER_CREATION_MESSAGES[kind]}</Typography>
      <Button
        variant="contained"
        onClick={() => close(daily)}
        sx={{ height: 50, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
      >
        {daily ? 'Choisir dans Aujourd’hui' : 'Voir Mes plats'}
      </Button>
      {daily && (
        <Button onClick={() => close(false)} sx={{ color: brandRed }}>
          Revenir à Mes plats
        </Button>
      )}
    </Box>
  );
}
