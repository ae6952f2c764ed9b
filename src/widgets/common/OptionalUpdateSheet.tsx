import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, brandRed } from '../../config/theme';
import type { AppOptionalUpdate } from '../../models';
import type { NavigatorState } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import type { AppConfigProvider } from '../../providers/AppConfigProvider';

const white = '#FFFFFF';

/** "#RRGGBB" at `opacity`, as a CSS colour. */
function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** What the sheet closes with: the user chose to update, or put it off (any other way of closing). */
type SheetChoice = 'update' | 'later';

export interface OptionalUpdateSheetProps {
  optionalUpdate: AppOptionalUpdate;
  /** Closes the sheet. */
  onClose: (choice: SheetChoice) => void;
  /** The id of the title, which names the sheet. */
  titleId?: string;
}

/** A decorative icon of the header band, faint white. */
function Sparkle({ children, sx }: { children: ReactNode; sx: object }) {
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', color: 'rgba(255, 255, 255, 0.18)', display: 'flex', ...sx }}
    >
      {children}
    </Box>
  );
}

/** The card inviting the user to install a newer version that is not required yet. */
export function OptionalUpdateSheet({ optionalUpdate, onClose, titleId }: OptionalUpdateSheetProps) {
  const colors = AppColors.of();
  return (
    <Box sx={{ mx: '12px', mb: '28px', mt: '12px' }}>
      <Box
        sx={{
          borderRadius: '32px',
          overflow: 'hidden',
          bgcolor: colors.surface,
          border: `1px solid ${withOpacity(colors.borderSoft, 0.6)}`,
        }}
      >
        <Box
          sx={{
            position: 'relative',
            height: 130,
            bgcolor: brandRed,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <Sparkle sx={{ top: 14, left: 22, '& svg': { fontSize: 28 } }}>
            <AutoAwesomeRounded />
          </Sparkle>
          <Sparkle sx={{ bottom: 12, right: 30, '& svg': { fontSize: 34 } }}>
            <StarRounded />
          </Sparkle>
          <Sparkle sx={{ top: 22, right: 64, '& svg': { fontSize: 18 } }}>
            <CircleOutlined />
          </Sparkle>
          <Box
            aria-hidden
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: 'rgba(255, 255, 255, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: white,
            }}
          >
            <AutoAwesomeRounded sx={{ fontSize: 28 }} />
          </Box>
          <Box
            sx={{
              mt: '10px',
              px: '12px',
              py: '4px',
              borderRadius: '999px',
              bgcolor: 'rgba(255, 255, 255, 0.2)',
              color: white,
              fontSize: 10,
              fontWeight: 800,
              letterSpacing: '0.8px',
            }}
          >
            NOUVELLE VERSION DISPONIBLE
          </Box>
        </Box>
        <Box sx={{ px: '24px', pt: '20px', pb: '24px', textAlign: 'center' }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 22, fontWeight: 900, color: colors.textPrimary, mb: '8px' }}
          >
            Quoi de neuf ?
          </Typography>
          <Typography
            sx={{
              fontSize: 14,
              lineHeight: 1.55,
              color: colors.textSecondary,
              mb: '24px',
              whiteSpace: 'pre-line',
            }}
          >
            {optionalUpdate.message}
          </Typography>
          <Button
            fullWidth
            disableElevation
            startIcon={<RocketLaunchRounded />}
            onClick={() => onClose('update')}
            sx={{
              height: 52,
              borderRadius: '16px',
              bgcolor: brandRed,
              color: white,
              fontSize: 15,
              fontWeight: 800,
              textTransform: 'none',
              boxShadow: '0 8px 20px rgba(220, 38, 38, 0.3)',
              '&:hover': { bgcolor: brandRed, boxShadow: '0 8px 20px rgba(220, 38, 38, 0.3)' },
            }}
          >
            Mettre à jour
          </Button>
          <Button
            variant="text"
            onClick={() => onClose('later')}
            sx={{
              mt: '12px',
              fontSize: 13,
              fontWeight: 500,
              color: colors.textSecondary,
              textTransform: 'none',
            }}
          >
            Plus tard
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

let sheetCount = 0;

/**
 * Opens the optional-update sheet over the current screen and ends once it is closed, whichever
 * way. "Mettre à jour" closes it and opens the Android store address (nothing when there is none
 * or the device cannot open it); "Plus tard", a swipe down or a tap outside just close it. The
 * sheet neither decides whether to show nor records that it was shown.
 */
export async function showOptionalUpdateSheet(
  navigator: NavigatorState,
  optionalUpdate: AppOptionalUpdate,
): Promise<void> {
  sheetCount += 1;
  const titleId = `optional-update-title-${sheetCount}`;
  const choice = await navigator.showBottomSheet<SheetChoice>(
    (close) => <OptionalUpdateSheet optionalUpdate={optionalUpdate} onClose={close} titleId={titleId} />,
    { ariaLabelledBy: titleId, bare: true },
  );
  if (choice === 'update') await openExternalUrl(platform.urlLauncher, optionalUpdate.storeUrlAndroid);
}

export interface OfferOptionalUpdateOptions {
  /**
   * Called once the update is known to be due, before anything is recorded; answering false
   * stops there (the caller took the decision meanwhile, e.g. it is already showing the sheet).
   */
  readonly onDue?: () => boolean;
  /** Waited between recording the update as shown and showing it (the home lets its page settle). */
  readonly waitBeforeShowMs?: number;
  /** Checked after the wait: a caller no longer shown gets no sheet. */
  readonly isShown?: () => boolean;
}

/**
 * The callers' sequence: when the configuration's optional update applies and was not yet shown
 * for its minimum version and message, records it as shown, then shows the sheet. Answers whether
 * the sheet was shown.
 */
export async function offerOptionalUpdate(
  navigator: NavigatorState,
  appConfig: AppConfigProvider,
  options: OfferOptionalUpdateOptions = {},
): Promise<boolean> {
  if (!(await appConfig.shouldShowOptionalUpdate())) return false;
  if (options.onDue && !options.onDue()) return false;
  const optionalUpdate = appConfig.config.optionalUpdate;
  await appConfig.markOptionalUpdateShown();
  const wait = options.waitBeforeShowMs ?? 0;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  if (options.isShown && !options.isShown()) return false;
  await showOptionalUpdateSheet(navigator, optionalUpdate);
  return true;
}
