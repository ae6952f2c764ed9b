// The sections of a loaded day, in their order, each under its condition: status, banners, the
// sale-mode question, the plate-by-plate card, the daily dishes with their times, "Mes plats", the
// help and the dishes always on the menu. It draws the controller's state and calls it back.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShuffleRounded from '@mui/icons-material/ShuffleRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors, brandRed } from '../../../config/theme';
import type { DailyServiceDocument } from '../../../models';
import { saleModeIcon } from '../../../widgets/admin/saleModeIcons';
import type { DailyServiceController } from './dailyServiceController';
import { AlwaysRow, DailyCard, PlateRow, TONES } from './DailyServiceParts';
import {
  DAILY_TEXTS,
  SEARCH_THRESHOLD,
  effectiveMode,
  hour,
  idsOf,
  matchesSearch,
  otherServiceActive,
  policiesOf,
  productLists,
  questionSubtitle,
  serviceStates,
  statusCard,
  tomorrowKey,
} from './dailyServiceRules';

export interface DailyServiceBodyProps {
  /**
   * Its state.data must already be loaded when this component is mounted; the screen mounts it on
   * that condition.
   */
  controller: DailyServiceController;
  /**
   * Milliseconds since the epoch, taken by the screen at render time and used here for the day's
   * states and the status card.
   */
  now: number;
}

/**
 * The 16 px side margins are counted again in the « Choisir dans mes plats » button, whose width
 * is calc(100% - 32px); change one and the other must follow. It holds no theme colour, so it can
 * live outside the component.
 */
const sectionSx = { mx: '16px', mt: '14px' } as const;

/**
 * Works out the lists, states and labels from the controller at each render and keeps no state of
 * its own. It does not subscribe to the controller either: it is redrawn because the screen
 * listens and renders again, so mounting it elsewhere needs a parent that does the same.
 */
export function DailyServiceBody({ controller, now }: DailyServiceBodyProps) {
  // Rows and cards receive controller.toggle, controller.soldOut and controller.setMode as bare
  // references, so those methods must work when called without the controller in front of them.
  const s = controller.state;
  // Disables the actions that alter the selection, the modes or the hours. Search, « Fermer » and
  // the toggles of the times and of the permanent menu stay usable meanwhile, and « Préparer
  // demain » follows s.saving instead.
  const busy = controller.held;
  const colors = AppColors.of();
  // The cast drops null on the strength of the screen's own check; mounted without data, the
  // component would throw at the first read of data.products.
  const data = s.data as DailyServiceDocument;
  // The version being edited. Ticks, sale modes and hours are drawn from it, while the products
  // and the previous day come from the loaded data, so an edit shows at once without being sent.
  const copy = s.workingCopy;
  // Also decides the label of the bulk button: with no dish ticked it reads « Tout cocher », and a
  // single tick out of eight is enough to turn it into « Tout décocher ». Both labels call the
  // same tickAll.
  const ids = idsOf(copy);
  // The sale modes held by the copy. Each PlateRow gets a mode worked out from these and the
  // product together, so a choice not yet saved can be shown.
  const policies = policiesOf(copy);
  // Grouped again at each render from the products and the copy together. The question about
  // changing dishes shows while some are undecided and the plate-by-plate card is closed. That
  // card depends on its flag alone, so it does not vanish under the user's finger when the last
  // dish is decided; « Fermer » closes it.
  const lists = productLists(data.products, copy);
  // Only the online state is used here, for the line above the hours. A service online and
  // unchanged reads « Horaires du service »; once the copy is dirty, or when nothing is online,
  // the line gives the copy's end time, so a new closing hour is visible before it is sent.
  const states = serviceStates(data, copy, s.dateKey, now);
  // Depends on the dirty flag as well as on the day, so the card can change with an edit that was
  // not sent. Its « Préparer demain » button reads the clock at the moment of the tap rather than
  // using now: on a page left open past midnight, the older value would lead to the day that has
  // just begun.
  const status = statusCard(data, copy, s.dirty, s.dateKey, now);
  // Supplies the background, border, text and dot colours together. A tone added to statusCard
  // needs its entry in TONES, or reading tone.background would throw.
  const tone = TONES[status.tone];
  // Strictly greater, and counted over all products of the day: a menu of exactly SEARCH_THRESHOLD
  // dishes has no search field, however they are split between the lists.
  const searchOn = data.products.length > SEARCH_THRESHOLD;
  // Text left in the state is ignored once the field is gone. Otherwise, after a reload that
  // brings the menu down to the threshold, dishes would stay filtered out with no field to clear.
  const search = searchOn ? s.search : '';
  // Filters the cards only. Ticks live in the copy, so a ticked dish hidden by the search stays
  // ticked and still counts in the publish button.
  const dailyShown = lists.daily.filter((product) => matchesSearch(product, search));
  // The section title keeps the full count: with 2 matches among 12 dishes it still says 12.
  // Matches are drawn only while the section is open, since a search does not open it.
  const alwaysShown = lists.always.filter((product) => matchesSearch(product, search));
  // Taken from the unfiltered list, so a search without a match leaves the section in place with
  // its message and its hours instead of removing it.
  const hasDaily = lists.daily.length > 0;
  // The flag means "differs from the default", and the default depends on the daily dishes. With
  // the flag false, the section is closed when there are daily dishes and open when there are
  // none, as it is then the main list; with the flag true it is the reverse. Flipping the flag
  // therefore always flips the section. It can also move without a tap: if the last daily dish
  // joins the permanent menu while the flag is false, the section opens.
  const alwaysOpen = s.alwaysExpanded === hasDaily;
  // Capitalized like components because they are handed to choice as such; JSX would take a
  // lowercase name for an HTML tag.
  const RegularIcon = saleModeIcon('regular');
  const DailyIcon = saleModeIcon('daily');
  // Built inside the component because its colours come from the theme at render time. It shares
  // no key with sectionSx, so the two can be spread in either order.
  const card = {
    bgcolor: colors.surface,
    border: `1px solid ${colors.border}`,
    borderRadius: '18px',
    p: '14px',
  } as const;

  // A function returning JSX, not a component: a component declared here would be a new type at
  // each render, and React would remount its buttons every time. A null icon is accepted and
  // simply leaves the text alone. All three answers are blocked while the controller is held.
  const choice = (Icon: typeof ShuffleRounded | null, title: string, line: string, onClick: () => void) => (
    <ButtonBase
      disabled={busy}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: '10px',
        borderRadius: '12px',
        border: `1px solid ${colors.borderSoft}`,
        mt: '8px',
      }}
    >
      {Icon && <Icon sx={{ color: brandRed }} />}
      <Box>
        <Typography sx={{ fontWeight: 700, color: colors.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{line}</Typography>
      </Box>
    </ButtonBase>
  );

  // Two parts depend on the state in a less visible way. The error banner offers « Réessayer »
  // only when s.retry is not null, so a failure with nothing to read again shows its message
  // alone. The help accordion has helpExpanded as its key because defaultExpanded is read at mount
  // only: when the controller changes the flag, the new key remounts the accordion in the wanted
  // position, and between such changes the user opens and closes it freely. Without the key, a
  // flag set after the first render would have no effect.
  return (
    <Box sx={{ pb: '24px' }}>
      <Box
        role="status"
        sx={{
          ...sectionSx,
          bgcolor: tone.background,
          border: `1px solid ${tone.border}`,
          borderRadius: '18px',
          p: '14px',
          color: tone.text,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: tone.dot, flex: 'none' }} />
          <Typography sx={{ fontWeight: 800 }}>{status.title}</Typography>
        </Box>
        {status.detail && <Typography sx={{ fontSize: 13, mt: '4px' }}>{status.detail}</Typography>}
        {status.prepareTomorrow && (
          <Button
            variant="outlined"
            size="small"
            disabled={s.saving}
            onClick={() => void controller.changeDay(tomorrowKey(Date.now()))}
            sx={{ mt: '10px', color: tone.text, borderColor: tone.border }}
          >
            Préparer demain
          </Button>
        )}
      </Box>

      {s.error && (
        <Box
          role="alert"
          sx={{
            ...sectionSx,
            bgcolor: '#FEF2F2',
            border: '1px solid #FECACA',
            borderRadius: '14px',
            p: '12px',
          }}
        >
          <Typography sx={{ color: '#991B1B', fontSize: 14 }}>{s.error}</Typography>
          {s.retry !== null && (
            <Button
              size="small"
              disabled={busy}
              onClick={() => void controller.retryRead()}
              sx={{ mt: '6px', color: '#991B1B', fontWeight: 700 }}
            >
              Réessayer
            </Button>
          )}
        </Box>
      )}
      {s.notice && (
        <Box
          sx={{
            ...sectionSx,
            bgcolor: '#ECFDF5',
            border: '1px solid #A7F3D0',
            borderRadius: '14px',
            p: '12px',
          }}
        >
          <Typography sx={{ color: '#065F46', fontSize: 14 }}>{s.notice}</Typography>
        </Box>
      )}
      {otherServiceActive(data) && (
        <Box
          sx={{
            ...sectionSx,
            bgcolor: '#EFF6FF',
            border: '1px solid #BFDBFE',
            borderRadius: '14px',
            p: '12px',
          }}
        >
          <Typography sx={{ color: '#1E40AF', fontSize: 14 }}>{DAILY_TEXTS.otherService}</Typography>
        </Box>
      )}

      {lists.undecided.length > 0 && !s.planByPlate && (
        <Box sx={{ ...sectionSx, ...card }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, color: colors.textPrimary }}>
            Vos plats changent-ils d’un jour à l’autre ?
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            {questionSubtitle(lists.undecided.length)}
          </Typography>
          {choice(
            RegularIcon,
            'Non, toujours les mêmes',
            'Rien à faire chaque matin.',
            () => void controller.fixedMenu(lists.undecided),
          )}
          {choice(DailyIcon, 'Oui, chaque jour', 'Je coche les plats du jour.', () =>
            controller.changesDaily(lists.undecided),
          )}
          {choice(ShuffleRounded, 'Un peu des deux', 'Je choisis plat par plat.', () =>
            controller.setPlanByPlate(true),
          )}
        </Box>
      )}

      {s.planByPlate && (
        <Box sx={{ ...sectionSx, ...card }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography
              component="h2"
              sx={{ flex: 1, fontWeight: 800, fontSize: 17, color: colors.textPrimary }}
            >
              Plat par plat
            </Typography>
            <Button onClick={() => controller.setPlanByPlate(false)}>Fermer</Button>
          </Box>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            « Tous les jours » reste à la carte. « Plat du jour » se coche chaque matin.
          </Typography>
          {lists.plateRows.map((product) => (
            <PlateRow
              key={product.id}
              product={product}
              mode={effectiveMode(product, policies)}
              saving={busy}
              onSetMode={controller.setMode}
            />
          ))}
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, mt: '6px' }}>
            Touchez ensuite « Mettre en ligne » pour enregistrer vos choix.
          </Typography>
        </Box>
      )}

      {searchOn && (
        <Box sx={sectionSx}>
          <TextField
            fullWidth
            size="small"
            placeholder="Chercher un plat"
            value={s.search}
            onChange={(event) => controller.setSearch(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Chercher un plat' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}

      {hasDaily && (
        <Box component="section" aria-label="Plats du jour" sx={sectionSx}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, color: colors.textPrimary }}>
            Plats du jour
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            Touchez les plats proposés ce jour.
          </Typography>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', my: '10px' }}>
            {data.previous && (
              <Button
                size="small"
                variant="outlined"
                startIcon={<ReplayRounded />}
                disabled={busy}
                onClick={() => controller.replayPrevious()}
              >
                Comme la dernière fois
              </Button>
            )}
            <Button size="small" variant="outlined" disabled={busy} onClick={() => controller.tickAll()}>
              {ids.length === 0 ? 'Tout cocher' : 'Tout décocher'}
            </Button>
          </Box>
          {dailyShown.length === 0 && (
            <Typography sx={{ color: colors.textMuted, fontSize: 14 }}>
              Aucun plat du jour ne correspond.
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {dailyShown.map((product) => (
              <DailyCard
                key={product.id}
                product={product}
                ticked={ids.includes(product.id)}
                saving={busy}
                onToggle={controller.toggle}
                onSoldOut={controller.soldOut}
              />
            ))}
          </Box>
          <Box
            sx={{
              mt: '12px',
              border: `1px solid ${colors.border}`,
              borderRadius: '14px',
              bgcolor: colors.surface,
            }}
          >
            <ButtonBase
              aria-expanded={s.showTimes}
              onClick={() => controller.toggleTimes()}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                width: '100%',
                p: '12px',
                justifyContent: 'flex-start',
              }}
            >
              <ScheduleRounded sx={{ color: colors.textSecondary }} />
              <Typography sx={{ flex: 1, textAlign: 'left', color: colors.textPrimary }}>
                {states.online && !s.dirty ? 'Horaires du service' : `Proposés jusqu’à ${hour(copy.endsAt)}`}
              </Typography>
              <Typography sx={{ color: brandRed, fontWeight: 700 }}>Changer</Typography>
            </ButtonBase>
            {s.showTimes && (
              <Box sx={{ px: '12px', pb: '12px' }}>
                <Box sx={{ display: 'flex', gap: '8px' }}>
                  <Button
                    variant="outlined"
                    fullWidth
                    disabled={busy}
                    onClick={() => void controller.pickTime('startsAt')}
                  >
                    {`À partir de ${hour(copy.startsAt)}`}
                  </Button>
                  <Button
                    variant="outlined"
                    fullWidth
                    disabled={busy}
                    onClick={() => void controller.pickTime('endsAt')}
                  >
                    {`Jusqu’à ${hour(copy.endsAt)}`}
                  </Button>
                </Box>
                <Typography sx={{ fontSize: 12, color: colors.textMuted, mt: '8px' }}>
                  Heure de Dakar. Après la fin, les plats du jour ne sont plus proposés.
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
      )}

      {data.products.length > 0 && (
        <ButtonBase
          disabled={busy}
          onClick={() => void controller.chooseExisting()}
          sx={{
            ...sectionSx,
            ...card,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            width: 'calc(100% - 32px)',
            justifyContent: 'flex-start',
          }}
        >
          <MenuBookRounded sx={{ color: brandRed }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: colors.textPrimary }}>
            Choisir dans mes plats
          </Typography>
          <ChevronRightRounded sx={{ color: colors.textMuted }} />
        </ButtonBase>
      )}

      <Box sx={sectionSx}>
        <Accordion
          key={String(s.helpExpanded)}
          defaultExpanded={s.helpExpanded}
          disableGutters
          sx={{ borderRadius: '14px', '&:before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Typography sx={{ fontWeight: 700 }}>Besoin d’aide ?</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
              Cochez vos plats du jour puis mettez-les en ligne. Les plats toujours à la carte restent
              proposés sans les cocher. « Épuisé » les masque temporairement. Pour créer un plat, changer son
              prix ou sa photo, allez dans « Mes plats ».
            </Typography>
          </AccordionDetails>
        </Accordion>
      </Box>

      {lists.always.length > 0 && (
        <Box component="section" aria-label="Toujours à la carte" sx={{ ...sectionSx, ...card }}>
          <ButtonBase
            aria-expanded={alwaysOpen}
            onClick={() => controller.toggleAlways()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              justifyContent: 'flex-start',
              textAlign: 'left',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography component="h2" sx={{ fontWeight: 800, color: colors.textPrimary }}>
                {`Toujours à la carte · ${lists.always.length}`}
              </Typography>
              <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                Un plat manque ? Touchez « Épuisé ».
              </Typography>
            </Box>
            {alwaysOpen ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
          </ButtonBase>
          {alwaysOpen &&
            alwaysShown.map((product) => (
              <AlwaysRow key={product.id} product={product} saving={busy} onSoldOut={controller.soldOut} />
            ))}
        </Box>
      )}
    </Box>
  );
}
