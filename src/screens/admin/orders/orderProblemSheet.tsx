/*
 * Builds the bottom sheet that lists corrections for an order and the dialog that asks to confirm
 * one. Each exported function opens its component through the navigator and hands it the `close`
 * callback, so a tap inside becomes the value the caller awaits. Neither step writes to the order
 * or starts the other: the caller picks first, then confirms, then applies the result. Both
 * components turn red for an option whose target is `CANCELLED`.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { AppColors, brandRed } from '../../../config/theme';
import type { NavigatorState } from '../../../navigation';
import { CANCELLED, type ProblemIcon, type ProblemOption } from './orderDetailReaders';

/**
 * Typed as a full record, so a new `ProblemIcon` value does not compile until it has an icon here.
 */
const ICONS: Record<ProblemIcon, ComponentType<SvgIconProps>> = {
  undo: UndoRounded,
  doneAll: DoneAllRounded,
  cancel: CancelRounded,
};

/** Shows the order's corrections in a bottom sheet; answers the one tapped, if any. */
export function pickCorrection(
  navigator: NavigatorState,
  options: readonly ProblemOption[],
): Promise<ProblemOption | undefined> {
  // `close` serves directly as `onPick`, so the tapped option itself is the result. The label id
  // must stay equal to the heading's id in `ProblemSheet`, or the sheet loses its accessible name.
  return navigator.showBottomSheet<ProblemOption>(
    (close) => <ProblemSheet options={options} onPick={close} />,
    { ariaLabelledBy: 'order-problem-title' },
  );
}

/** Asks "<title> ?" with "Non" and "Oui"; true only for "Oui". */
export async function confirmCorrection(navigator: NavigatorState, option: ProblemOption): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => <ConfirmCorrection option={option} onAnswer={close} />,
    { ariaLabelledBy: 'order-problem-confirm-title' },
  );
  // The strict comparison turns `undefined`, as well as `false`, into a no.
  return answer === true;
}

function ProblemSheet({
  options,
  onPick,
}: {
  options: readonly ProblemOption[];
  onPick: (option: ProblemOption) => void;
}) {
  const colors = AppColors.of();
  // The bottom padding adds the device's safe area to the usual 16px, so the last option stays
  // clear of a home indicator; without an inset it is just 16px.
  return (
    <Box sx={{ p: '20px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', bgcolor: colors.surface }}>
      <Typography
        id="order-problem-title"
        component="h2"
        sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary, mb: '8px' }}
      >
        Un problème avec cette commande ?
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {options.map((option) => {
          const Icon = ICONS[option.icon];
          // Decided by the target status rather than by the icon, and by the same test as in
          // `ConfirmCorrection`, so an option is red in both places or in neither.
          const danger = option.target === CANCELLED;
          // The target is the list key, so two options in one sheet must not share a target.
          return (
            <Box component="li" key={option.target}>
              <ButtonBase
                onClick={() => onPick(option)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  gap: '14px',
                  py: '12px',
                  borderRadius: '12px',
                  textAlign: 'left',
                }}
              >
                <Icon sx={{ color: danger ? brandRed : colors.textSecondary }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography
                    sx={{ fontSize: 15, fontWeight: 800, color: danger ? brandRed : colors.textPrimary }}
                  >
                    {option.title}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                    {option.explanation}
                  </Typography>
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Both buttons answer through `onAnswer`, with an explicit false or true. The heading adds the
 * question mark itself, so `option.title` should come without one.
 */
function ConfirmCorrection({
  option,
  onAnswer,
}: {
  option: ProblemOption;
  onAnswer: (yes: boolean) => void;
}) {
  const colors = AppColors.of();
  const danger = option.target === CANCELLED;
  // The hover colour repeats the resting one because a contained MUI button otherwise switches to
  // the theme's darker primary colour.
  return (
    <Box sx={{ p: '24px', bgcolor: colors.surface }}>
      <Typography
        id="order-problem-confirm-title"
        component="h2"
        sx={{ fontSize: 18, fontWeight: 800, color: colors.textPrimary }}
      >
        {option.title} ?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', mt: '20px' }}>
        <Button
          variant="text"
          onClick={() => onAnswer(false)}
          sx={{ textTransform: 'none', fontWeight: 700, color: colors.textSecondary }}
        >
          Non
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{
            textTransform: 'none',
            fontWeight: 800,
            bgcolor: danger ? brandRed : colors.textPrimary,
            color: danger ? '#FFFFFF' : colors.surface,
            '&:hover': { bgcolor: danger ? brandRed : colors.textPrimary },
          }}
        >
          Oui
        </Button>
      </Box>
    </Box>
  );
}
