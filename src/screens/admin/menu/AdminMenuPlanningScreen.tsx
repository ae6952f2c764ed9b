/*
 * Shows the restaurant's meal periods and runs the dialogs that create, change or delete the
 * custom ones. A MenuPlanningLoader owns the data and pushes each new state through setState; the
 * screen draws that state and does not edit the list itself. After a successful save or deletion
 * it asks the loader to load again, so what is shown comes from the server. A deletion holds the
 * `deletingNow` ref from the tap to the end of the reload, while the `deleting` state greys out
 * the row buttons once the user has confirmed.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import {
  mealPeriodService,
  type MealPeriod,
  type MealPeriodService,
} from '../../../services/mealPeriodService';
import {
  MenuPlanningLoader,
  initialMenuPlanningState,
  type MenuPlanningServices,
  type MenuPlanningState,
} from '../../../services/menuPlanningLoader';
import { periodIcon } from '../../../utils/mealPeriodIcons';
import { AppToast } from '../../../utils/toast';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { AdminPageBar } from '../../../widgets/admin/AdminPageBar';
import { CustomPeriodDialog } from './CustomPeriodDialog';
import { deleteSentence, periodId, periodLine, periodUsage } from './menuPlanningRules';

export interface AdminMenuPlanningScreenProps {
  /** The meal-period and product services; the shared ones by default. */
  services?: MenuPlanningServices;
}

/**
 * Null and undefined become '', anything else its string form, so a name that arrives as the
 * number 12 is shown as "12".
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Content of the confirmation dialog. It decides nothing itself: it reports true or false through
 * close, and remove() acts on the answer. The title's id must match the ariaLabelledBy given to
 * showDialog, or the dialog loses its accessible name.
 */
function DeleteQuestion({
  sentence,
  allowed,
  close,
}: {
  sentence: string;
  /**
   * False while the products are not loaded: the number of dishes affected is then unknown, so the
   * user can read why and cancel, but not confirm.
   */
  allowed: boolean;
  close: (yes?: boolean) => void;
}) {
  return (
    <>
      <DialogTitle id="delete-period-title">Supprimer ce moment ?</DialogTitle>
      <DialogContent>
        <Typography>{sentence}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button
          variant="contained"
          disabled={!allowed}
          onClick={() => close(true)}
          sx={{ bgcolor: brandRed, '&:hover': { bgcolor: '#B91C1C' } }}
        >
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * "Moments de la journée": the restaurant's meal periods with the number of products limited to
 * each, and its own moments to create, change or delete.
 */
export function AdminMenuPlanningScreen({ services = {} }: AdminMenuPlanningScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Used for writes, here and in the custom-period dialog. Reading goes through the loader, which
  // receives the same `services` object.
  const api: MealPeriodService = services.mealPeriods ?? mealPeriodService;
  const [state, setState] = useState<MenuPlanningState>(initialMenuPlanningState);
  const loaderRef = useRef<MenuPlanningLoader | null>(null);
  // Created during the first render and kept in the ref. The `services = {}` default is a new
  // object on each render, so a loader that depended on it would be rebuilt, and would load again,
  // every time.
  if (loaderRef.current === null) loaderRef.current = new MenuPlanningLoader(setState, services);
  const loader = loaderRef.current;
  // Covers the time when the question is open, during which `deleting` is still false and the row
  // buttons are still enabled. A ref changes at once, whereas state waits for the next render.
  const deletingNow = useRef(false);
  const [deleting, setDeleting] = useState(false);

  // Loads when the screen appears and closes the loader when it goes away. As the loader stays the
  // same object, this does not run again on later renders.
  useEffect(() => {
    void loader.load();
    return () => loader.close();
  }, [loader]);

  // One path for both cases: null opens an empty dialog to create a moment, a period opens it for
  // editing. The dialog receives `api` and saves by itself, so a result of true means there is
  // something new to load.
  const edit = async (period: MealPeriod | null) => {
    const saved = await navigator.showDialog<boolean>(
      (close) => <CustomPeriodDialog period={period} api={api} close={close} />,
      { ariaLabelledBy: 'custom-period-title', fullWidth: true },
    );
    // Closing without saving gives something other than true and leaves the list alone.
    if (saved === true && mounted.current) await loader.load();
  };

  const remove = async (period: MealPeriod) => {
    // Set at once: a tap while a deletion is on its way must not ask, nor send, a second one.
    if (deletingNow.current) return;
    deletingNow.current = true;
    try {
      // Counted from the products held when the button was tapped. If they failed to load,
      // deleteSentence is told so and gives the explanation instead of a count.
      const usage = periodUsage(period, state.products);
      const yes = await navigator.showDialog<boolean>(
        (close) => (
          <DeleteQuestion
            sentence={deleteSentence(usage, state.productsLoaded, textOf(period.name))}
            allowed={state.productsLoaded}
            close={close}
          />
        ),
        { ariaLabelledBy: 'delete-period-title' },
      );
      // Compared with true, so that "Annuler" and a dialog closed without an answer both stop
      // here. The outer finally still frees the lock.
      if (yes !== true || !mounted.current) return;
      // Set after the confirmation; it disables "Modifier" and "Supprimer" on each custom row
      // until the deletion and the reload are over.
      setDeleting(true);
      try {
        // Alone in the inner try, so "Suppression impossible" refers to this request and not to a
        // problem in the reload that follows.
        await api.deleteCustomPeriod(periodId(period));
      } catch {
        if (mounted.current) AppToast.showError('Suppression impossible');
        // Skips the reload, which leaves the current rows in place after a failure.
        return;
      }
      // Awaited so that the lock lasts through the reload; otherwise a tap could target a row for
      // the period just deleted.
      if (mounted.current) await loader.load();
    } finally {
      // Reached from each exit above: refusal, failure, unmounting and success. The ref is freed
      // even after unmounting, while the state is touched just when the screen is still there.
      deletingNow.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  // Used by both returns below, so the title bar stays in place while the rest switches from
  // spinner to content.
  const header = <AdminPageBar title="Moments de la journée" />;

  if (state.loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
        {header}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Chargement" sx={{ color: brandRed }} />
        </Box>
      </Box>
    );
  }

  // Common look of the information box and of the rows, which spread it and add their own layout.
  const boxSx = {
    border: `1px solid ${colors.border}`,
    borderRadius: '16px',
    p: '14px',
    bgcolor: colors.surface,
  };
  // Three outcomes share this layout. An error replaces the information box with its message and
  // "Réessayer". A plan without meal periods shows the box alone. Otherwise the box is followed by
  // the rows and the button to add a moment, which also appears when there are no rows yet.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {header}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => loader.load()} label="Actualisation des moments">
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {state.error !== null ? (
              <Box sx={{ textAlign: 'center', py: '24px' }}>
                <Typography sx={{ color: colors.textPrimary }}>{state.error}</Typography>
                <Button onClick={() => void loader.load()} sx={{ mt: '8px' }}>
                  Réessayer
                </Button>
              </Box>
            ) : (
              <Box sx={boxSx}>
                <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
                  {state.notIncluded
                    ? 'Pas inclus dans votre forfait'
                    : 'Facultatif · pour les plats « Certains jours »'}
                </Typography>
                <Typography sx={{ fontSize: 14, lineHeight: 1.4, color: colors.textSecondary, mt: '4px' }}>
                  {state.notIncluded
                    ? 'Vos plats « Certains jours » sont proposés toute la journée, les jours choisis.'
                    : 'Un plat vendu seulement le midi ou le soir ? Ouvrez sa fiche dans « Mes plats », choisissez « Certains jours », puis « À quel moment ? ». Les plats du jour et ceux « Tous les jours » ne sont pas concernés.'}
                </Typography>
              </Box>
            )}
            {!state.notIncluded && state.error === null && (
              <>
                {state.periods.map((period, index) => {
                  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not
                  // as the component held in the variable.
                  const Icon = periodIcon(period);
                  // Worked out again at each render from the current products, so the counts
                  // follow a reload without any state of their own.
                  const usage = periodUsage(period, state.products);
                  const name = textOf(period.name);
                  // A period without an id falls back on its position for its key, such as
                  // "period-2" for the third row. The edit and delete buttons require isCustom to
                  // be exactly true, so a period that lacks the flag is shown without them.
                  return (
                    <Box
                      key={periodId(period) || `period-${index}`}
                      data-testid="meal-period-row"
                      sx={{ ...boxSx, display: 'flex', alignItems: 'center', gap: '12px' }}
                    >
                      <Box
                        sx={{
                          width: 44,
                          height: 44,
                          flex: 'none',
                          borderRadius: '12px',
                          bgcolor: 'rgba(220, 38, 38, 0.1)',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                      >
                        <Icon sx={{ color: brandRed }} />
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>
                          {name}
                        </Typography>
                        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                          {periodLine(period, usage, state.productsLoaded)}
                        </Typography>
                      </Box>
                      {period.isCustom === true && (
                        <>
                          <IconButton
                            aria-label="Modifier"
                            disabled={deleting}
                            onClick={() => void edit(period)}
                          >
                            <EditRounded />
                          </IconButton>
                          <IconButton
                            aria-label="Supprimer"
                            disabled={deleting}
                            onClick={() => void remove(period)}
                            sx={{ color: brandRed }}
                          >
                            <DeleteOutlineRounded />
                          </IconButton>
                        </>
                      )}
                    </Box>
                  );
                })}
                <Button
                  variant="outlined"
                  fullWidth
                  startIcon={<AddRounded />}
                  onClick={() => void edit(null)}
                  sx={{ height: 48 }}
                >
                  Ajouter un moment avec mes heures
                </Button>
              </>
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
