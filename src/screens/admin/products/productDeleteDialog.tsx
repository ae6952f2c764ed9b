/*
 * Asks for confirmation and reports the choice through close: true for "Supprimer", false for the
 * way back. It deletes nothing itself, so the caller must act on the result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { brandRed } from '../../../config/theme';

/** "Supprimer ce plat ?" with what the deletion does, the way back and "Supprimer". */
export function ProductDeleteDialog({
  titleId,
  titleWeight,
  text,
  keep,
  close,
}: {
  /**
   * Set as the heading's id, so a surrounding dialog can name itself by it.
   */
  titleId: string;
  titleWeight: number;
  text: string;
  /** The words of the way back. */
  keep: string;
  /**
   * Both buttons pass a boolean; the optional type also allows closing without an answer.
   */
  close: (result?: boolean) => void;
}) {
  return (
    <Box sx={{ p: '24px' }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: titleWeight }}>
        Supprimer ce plat ?
      </Typography>
      <Typography sx={{ mt: '10px' }}>{text}</Typography>
      <Box sx={{ mt: '20px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button onClick={() => close(false)}>{keep}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Supprimer
        </Button>
      </Box>
    </Box>
  );
}
