/*
 * Draws the admin form for one dish and carries its entries through checks, photo upload,
 * meal-period activation and the final create or update call. All entries sit in one values object
 * changed through a shared patch function, while a freshly picked photo is held apart and wins
 * over the stored address until it is uploaded. Saving runs in a fixed order: field checks,
 * upload, the remaining checks, activation of the chosen periods, then the write, and a failure at
 * any stage leaves the form open with what was already done kept for the next try. A ref guards
 * against overlapping saves and deletions, and after each wait the code checks that the screen is
 * still mounted before touching state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, textOf, type JsonObject } from '../../../models';
import { useBackGuard, useNavigator } from '../../../navigation';
import { platform, type PickedImage } from '../../../platform';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { useWatch } from '../../../providers/holders';
import { mealPeriodService, type MealPeriodService } from '../../../services/mealPeriodService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { AdminPageBar } from '../../../widgets/admin/AdminPageBar';
import { AppNetworkImage } from '../../../widgets/common/AppNetworkImage';
import { useMounted } from '../../auth/useMounted';
import { AdminImageLibraryScreen } from '../images/AdminImageLibraryScreen';
import { AfterCreationSheet } from './productForm/AfterCreationSheet';
import { FormField } from './productForm/FormField';
import { Panel } from './productForm/Panel';
import {
  EMPTY_NEW_OPTION,
  SecondStepPanels,
  categoryIdOf,
  type NewOptionDraft,
  type SecondStepErrors,
} from './productForm/SecondStepPanels';
import {
  checkDescription,
  checkName,
  checkPrice,
  checkPromotion,
  FIELD_MESSAGES,
  initialValues,
  periodIdOf,
  productBody,
  productIdOf,
  type ProductFormValues,
} from './productFormRules';
import { ProductDeleteDialog } from './productDeleteDialog';

export interface AdminProductFormScreenProps {
  /** The product to edit; none to create one. */
  product?: JsonObject | null;
  /** The meal-period service; the shared one unless a test hands another. */
  mealPeriods?: MealPeriodService;
}

/**
 * Sentences shown as toasts, unlike the field messages, which appear beside their inputs. The
 * upload, save and deletion ones are fallbacks, used when the admin provider holds no error of its
 * own.
 */
export const PRODUCT_FORM_MESSAGES = {
  noPhoto: 'Ajoutez une photo du plat',
  uploadFailed: 'La photo n’a pas pu être envoyée. Réessayez.',
  noCategory: 'Choisissez une catégorie',
  noDay: 'Choisissez au moins un jour pour ce plat',
  periodFailed: 'Moment indisponible. Réessayez.',
  saveFailed: 'Une erreur est survenue',
  deleteFailed: 'Le plat n’a pas pu être supprimé. Vérifiez la connexion puis réessayez.',
} as const;

/**
 * Creates a product in two steps (the dish, then its price and availability) or edits one on a
 * single page; closes with true after a save or a deletion.
 */
export function AdminProductFormScreen({
  product = null,
  mealPeriods: periodsApi = mealPeriodService,
}: AdminProductFormScreenProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const appConfig = useWatch(AppConfigProvider);
  const mounted = useMounted();
  // A missing product and an explicit null both mean creation, since the parameter defaults to
  // null. This flag decides the layout, which checks run and which call saves.
  const editing = product !== null;

  // The initialiser runs on the first render only, so a different product handed to a mounted form
  // does not replace what was typed.
  const [values, setValues] = useState<ProductFormValues>(() => initialValues(product));
  // An ingredient typed but not added yet belongs to the form, not to its options panel.
  const [newOption, setNewOption] = useState<NewOptionDraft>(EMPTY_NEW_OPTION);
  // A photo chosen on the device but not uploaded yet. While it is set it takes precedence over
  // values.image in the preview and in save, so whatever sets another image must clear it.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Counts from 0 and matters only for a creation: 0 is the dish, 1 its price and availability.
  // Editing shows both groups whatever this holds.
  const [step, setStep] = useState(0);
  // The drawn counterpart of the busy ref: it disables buttons and shows the spinner, but changes
  // only with the next render. The two are set and released together.
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Turns true at the first attempt to go on or save. Until then errors are computed but hidden,
  // so an untouched form does not open full of messages.
  const [checked, setChecked] = useState(false);
  const [periods, setPeriods] = useState<readonly Record<string, unknown>[]>([]);
  // Null until the second group of panels is first shown, which tells "not decided yet" apart from
  // "both folded".
  const [panelsOpen, setPanelsOpen] = useState<{ promotion: boolean; options: boolean } | null>(null);
  // A save or deletion runs: refused at once on a second tap, before any state change is drawn.
  const busy = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Merges into the latest values rather than those of the calling render, so a slow load that
  // clears the period choice cannot wipe out text typed meanwhile. The empty dependency list keeps
  // the function identical between renders, which the loading effect below relies on.
  const update = useCallback((patch: Partial<ProductFormValues>) => {
    setValues((current) => ({ ...current, ...patch }));
  }, []);

  // Only the latest meal-period load applies: one asked before a return from menu planning may answer last.
  const periodLoads = useRef(0);
  // Loads the periods on offer. When the feature is disabled or a call fails, the list and the
  // form's selection are emptied together, so no id stays selected that the panel cannot display.
  const loadMealPeriods = useCallback(async () => {
    const ticket = ++periodLoads.current;
    // Tested after each wait. For example, if load 1 is still waiting when load 2 starts, the
    // counter stands at 2, so load 1 drops its answer whether it succeeds or fails.
    const current = () => mounted.current && ticket === periodLoads.current;
    try {
      const enabled = await periodsApi.isMealPeriodsEnabled();
      if (!current()) return;
      if (!enabled) {
        setPeriods([]);
        update({ mealPeriodIds: [] });
        return;
      }
      const loaded = await periodsApi.getMealPeriods();
      if (!current()) return;
      setPeriods(loaded);
    } catch {
      if (!current()) return;
      setPeriods([]);
      update({ mealPeriodIds: [] });
    }
  }, [periodsApi, mounted, update]);

  // Runs at mount, and again if the provider or the period service changes identity. A caller
  // passing a newly built service on each render would therefore trigger a reload each time.
  useEffect(() => {
    void admin.loadCategories();
    void loadMealPeriods();
  }, [admin, loadMealPeriods]);

  // Editing makes both flags true, giving the single page; a creation has exactly one of them
  // true. The same flags choose which errors fieldsValid looks at.
  const showFirst = editing || step === 0;
  const showSecond = editing || step === 1;

  const changeStep = (next: number) => {
    // Drops the focus before the focused field is unmounted with its step.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setStep(next);
    // The step being entered starts without visible errors, even if the one being left had shown
    // some.
    setChecked(false);
    scroller.current?.scrollTo?.({ top: 0 });
  };

  // System back at the second step of a creation returns to the first (nothing while saving).
  useBackGuard(() => {
    // Returning false leaves the back action to the navigator, which is what an edit and the first
    // step want. Returning true claims it, also during a save, when the step stays as it is.
    if (editing || step !== 1) return false;
    if (!busy.current) changeStep(0);
    return true;
  });

  const categories = admin.categories;
  // With no category loaded there is nothing to pick from, so the field error is held back and
  // save makes its own test for a missing category instead.
  const categoryShown = categories.length > 0;
  // An id is not enough: it must belong to a loaded category. A dish whose category is no longer
  // in the list is treated as having none, and the user must pick again.
  const categoryKnown =
    values.categoryId !== null && categories.some((category) => categoryIdOf(category) === values.categoryId);

  // Both error sets are recomputed on each render from the current values, so a message disappears
  // as soon as its entry is corrected. Null means the entry is accepted.
  const firstErrors = {
    name: checkName(values.name),
    description: checkDescription(values.description),
  };
  // The promotion check also receives the normal price, so changing either of the two can raise or
  // clear its error.
  const secondErrors: SecondStepErrors = {
    price: checkPrice(values.price),
    promotion: checkPromotion(values.promotionalPrice, values.price),
    category: categoryShown && !categoryKnown ? FIELD_MESSAGES.category : null,
  };
  // Masks the errors for display only, replacing each with null until a check was asked for.
  // Validation reads the unmasked sets, so hidden errors still block.
  const shownErrors = <T extends object>(errors: T): T =>
    Object.fromEntries(Object.entries(errors).map(([key, error]) => [key, checked ? error : null])) as T;

  // Checks just the groups on screen and reveals their messages. At the second step of a creation
  // the name and description are not tested again, because nextStep let the user through only once
  // they passed.
  const fieldsValid = () => {
    const errors = [
      ...(showFirst ? Object.values(firstErrors) : []),
      ...(showSecond ? Object.values(secondErrors) : []),
    ];
    setChecked(true);
    return errors.every((error) => error === null);
  };

  // True for a device photo or a stored address; an address made of spaces counts as none,
  // matching the trim in save.
  const hasPhoto = picked !== null || values.image.trim() !== '';

  // The photo is tested after the fields and reported by toast, as it has no input to carry a
  // message. Both must pass before the price step opens.
  const nextStep = () => {
    if (!fieldsValid()) return;
    if (!hasPhoto) {
      AppToast.showError(PRODUCT_FORM_MESSAGES.noPhoto);
      return;
    }
    changeStep(1);
  };

  // A null result means nothing was picked, and the earlier photo stays. Nothing is uploaded here:
  // the file waits in picked until save.
  const pickImage = async () => {
    let image: PickedImage | null;
    try {
      image = await platform.imagePicker.pickImage();
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
      return;
    }
    if (image !== null && mounted.current) setPicked(image);
  };

  // The library closes with the address of the chosen image. Any other result, such as leaving
  // without a choice, keeps the current photo.
  const openImageLibrary = async () => {
    if (busy.current) return;
    const address = await navigator.push<string>(<AdminImageLibraryScreen uploadMode={false} />);
    if (!mounted.current || typeof address !== 'string' || address === '') return;
    // A device photo left in place would hide the library image and be uploaded over it at the
    // next save.
    setPicked(null);
    update({ image: address });
  };

  // Both sources must be emptied: clearing just the device photo would bring the stored address
  // back into view.
  const clearImage = () => {
    setPicked(null);
    update({ image: '' });
  };

  const openMealPeriodsSettings = async () => {
    if (busy.current) return;
    // Menu planning comes with its own chunk, as from the settings hub; one that cannot be
    // fetched says so, as there.
    const planning = await import('../menu/AdminMenuPlanningScreen').catch(() => null);
    if (!mounted.current) return;
    if (planning === null) {
      AppToast.showError(chunkFailedMessage);
      return;
    }
    await navigator.push(<planning.AdminMenuPlanningScreen />);
    // Periods may have been switched on, changed or removed on that screen, so the list is read
    // again on return.
    if (mounted.current) void loadMealPeriods();
  };

  // Ends a save that cannot continue. Releasing the ref along with the drawn state is essential:
  // otherwise each later tap would be ignored although the button looks enabled.
  const stop = (message: string) => {
    busy.current = false;
    setSaving(false);
    AppToast.showError(message);
  };

  // Works on the values of the render in which it was tapped, so text typed while it runs is not
  // sent. Results gained on the way, the stored address and the activated periods, are therefore
  // carried in local variables as well as put in state.
  const save = async () => {
    if (busy.current) return;
    if (!fieldsValid()) return;
    busy.current = true;
    setSaving(true);

    let image = values.image.trim();
    // The upload comes before the write because the product body needs the stored address. A null
    // answer is a failed upload and ends the save with the picked photo kept.
    if (picked !== null) {
      setUploading(true);
      const stored = await admin.uploadProductImage(picked.path);
      if (!mounted.current) return;
      setUploading(false);
      if (stored === null) {
        stop(admin.error ?? PRODUCT_FORM_MESSAGES.uploadFailed);
        return;
      }
      image = stored;
      // From here the form points at the uploaded image, so if a later stage fails, the next try
      // goes straight on without sending the same photo again.
      setPicked(null);
      update({ image: stored });
    }
    if (image === '') return stop(PRODUCT_FORM_MESSAGES.noPhoto);
    // Reached without a category when none were loaded, since fieldsValid reports no category
    // error in that case.
    if (values.categoryId === null || values.categoryId === '') return stop(PRODUCT_FORM_MESSAGES.noCategory);
    // An empty day list is refused for scheduled dishes only; the other sale modes pass without
    // looking at it.
    if (values.saleMode === 'scheduled' && values.availableDays.length === 0) {
      return stop(PRODUCT_FORM_MESSAGES.noDay);
    }

    let loadedPeriods = periods;
    // Chosen periods that are inactive are switched on before the dish refers to them. With a and
    // b chosen, a active and b not, just b is toggled. Custom periods and those not chosen are
    // skipped, and so are active ones, because the call is a toggle and not a "set to active".
    if (values.saleMode === 'scheduled') {
      for (const period of periods) {
        const id = periodIdOf(period);
        if (!values.mealPeriodIds.includes(id) || period.isCustom === true || period.isActive === true)
          continue;
        try {
          await periodsApi.toggleMealPeriod(id);
        } catch {
          if (!mounted.current) return;
          return stop(PRODUCT_FORM_MESSAGES.periodFailed);
        }
        if (!mounted.current) return;
        // Records the activation at once, not after the loop. If the next period or the final
        // write fails, a retry sees this one as active and does not toggle it a second time.
        loadedPeriods = loadedPeriods.map((candidate) =>
          periodIdOf(candidate) === id ? { ...candidate, isActive: true } : candidate,
        );
        setPeriods(loadedPeriods);
      }
    }

    // Uses the local image and periods: the values and periods captured at the tap still hold the
    // state from before the upload and the toggles.
    const body = productBody(values, image, loadedPeriods);
    const saved = editing
      ? await admin.updateProduct(productIdOf(product), body)
      : await admin.createProduct(body);
    if (!mounted.current) return;
    busy.current = false;
    setSaving(false);
    // A refused write leaves the form open with its entries, and the guard is already released, so
    // the user can simply try again.
    if (!saved) {
      AppToast.showError(admin.error ?? PRODUCT_FORM_MESSAGES.saveFailed);
      return;
    }
    // An edit closes at once, whereas a creation first shows a sheet. Both end by closing with
    // true, which tells the opener that something changed.
    if (editing) {
      navigator.pop(true);
      return;
    }
    const toToday = await navigator.showBottomSheet<boolean>(
      (close) => <AfterCreationSheet visible={values.visible} saleMode={values.saleMode} close={close} />,
      { ariaLabelledBy: 'after-creation-title' },
    );
    // Only an explicit true moves the admin area to another tab; dismissing the sheet in another
    // way just closes the form.
    if (toToday === true) admin.setTabIndex(2);
    if (mounted.current) navigator.pop(true);
  };

  // Offered while editing only, so product is set here. The name in the dialog and toast is the
  // one currently typed, not necessarily the saved one.
  const remove = async () => {
    if (busy.current) return;
    const name = values.name.trim();
    const confirmed = await navigator.showDialog<boolean>(
      (close) => <DeleteDialog name={name} close={close} />,
      { ariaLabelledBy: 'delete-product-title' },
    );
    // The guard is tested again because the first test dates from before the dialog, and time has
    // passed since. Anything but an explicit true counts as a refusal.
    if (confirmed !== true || !mounted.current || busy.current) return;
    busy.current = true;
    setSaving(true);
    const deleted = await admin.deleteProduct(productIdOf(product));
    if (!mounted.current) return;
    busy.current = false;
    setSaving(false);
    if (deleted) {
      AppToast.showSuccess(`« ${name} » supprimé`);
      navigator.pop(true);
    } else {
      AppToast.showError(admin.error ?? PRODUCT_FORM_MESSAGES.deleteFailed);
    }
  };

  // Mirrors the system back: from the second step of a creation it returns to the first. In the
  // other cases the navigator decides.
  const onBackArrow = () => {
    if (!saving && !editing && step === 1) changeStep(0);
    else navigator.maybePop();
  };

  // The two collapsible panels open as the entries stood when they were first shown; clearing
  // the promotion or switching the options off afterwards must not fold the field away.
  if (showSecond && panelsOpen === null) {
    // Setting state while rendering is sound here because the null test lets it happen once; React
    // then renders again with the value before showing anything. An edit gets here on its first
    // render, a creation on reaching step two.
    setPanelsOpen({ promotion: values.promotionalPrice.trim() !== '', options: values.optionsEnabled });
  }
  const promotionOpen = panelsOpen?.promotion ?? false;
  const optionsOpen = panelsOpen?.options ?? false;
  const firstShown = shownErrors(firstErrors);
  const secondShown = shownErrors(secondErrors);

  // The scroll area is keyed by step, so each step mounts a fresh one. The progress bar shows 50
  // at the first step and 100 at the second. The sale mode handed over as stored comes from the
  // product itself, not from the edited values, so it keeps its original value while the user
  // changes the mode.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <AdminPageBar title={editing ? 'Modifier le plat' : 'Nouveau plat'} onBack={onBackArrow} />
      <Box
        key={editing ? 'edit' : `step-${step}`}
        ref={scroller}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '16px' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {!editing && (
            <Box>
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.textSecondary }}>
                {`Étape ${step + 1} sur 2 · ${step === 0 ? 'Votre plat' : 'Prix et disponibilité'}`}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={((step + 1) / 2) * 100}
                aria-label="Progression"
                sx={{
                  mt: '8px',
                  height: 6,
                  borderRadius: 3,
                  bgcolor: alpha(brandRed, 0.12),
                  '& .MuiLinearProgress-bar': { bgcolor: brandRed },
                }}
              />
            </Box>
          )}
          {showFirst && (
            <>
              <Panel title="Présentez votre plat" subtitle="Un nom et quelques mots pour donner envie">
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                  <FormField
                    label="Nom du plat"
                    hint="Ex: Thiéboudienne rouge"
                    icon={RestaurantMenuRounded}
                    value={values.name}
                    onChange={(name) => update({ name })}
                    error={firstShown.name}
                  />
                  <FormField
                    label="Description (facultatif)"
                    hint="Ex : riz parfumé, poisson et légumes frais"
                    helper="Quelques mots pour donner envie."
                    icon={DescriptionRounded}
                    maxRows={3}
                    value={values.description}
                    onChange={(description) => update({ description })}
                    error={firstShown.description}
                  />
                </Box>
              </Panel>
              <Panel title="Photo du plat" subtitle="Une belle photo donne envie de commander">
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                  <ImagePreview picked={picked} image={values.image.trim()} />
                  <Button
                    fullWidth
                    variant="outlined"
                    startIcon={<FileUploadRounded />}
                    disabled={uploading || saving}
                    onClick={() => void pickImage()}
                    sx={{ color: brandRed, borderColor: brandRed }}
                  >
                    {hasPhoto ? "Changer l'image (Téléphone)" : 'Choisir depuis le téléphone'}
                  </Button>
                  {appConfig.config.features.imageLibrary && (
                    <Button
                      fullWidth
                      variant="outlined"
                      startIcon={<PhotoLibraryRounded />}
                      disabled={saving}
                      onClick={() => void openImageLibrary()}
                    >
                      Choisir depuis la bibliothèque
                    </Button>
                  )}
                  {hasPhoto && (
                    <Button
                      startIcon={<CloseRounded />}
                      disabled={saving}
                      onClick={clearImage}
                      sx={{ color: brandRed }}
                    >
                      Retirer l'image
                    </Button>
                  )}
                  {uploading && (
                    <LinearProgress
                      aria-label="Envoi de la photo"
                      sx={{
                        bgcolor: alpha(brandRed, 0.12),
                        '& .MuiLinearProgress-bar': { bgcolor: brandRed },
                      }}
                    />
                  )}
                </Box>
              </Panel>
            </>
          )}
          {showSecond && (
            <SecondStepPanels
              values={values}
              update={update}
              newOption={newOption}
              onNewOptionChange={setNewOption}
              errors={secondShown}
              categories={categories}
              categoriesLoading={admin.isLoading}
              onReloadCategories={() => void admin.loadCategories()}
              storedSaleMode={product && !isAbsent(product.saleMode) ? textOf(product.saleMode) : null}
              mealPeriods={periods}
              onManagePeriods={() => void openMealPeriodsSettings()}
              saving={saving}
              promotionOpen={promotionOpen}
              onTogglePromotion={() => setPanelsOpen({ promotion: !promotionOpen, options: optionsOpen })}
              optionsOpen={optionsOpen}
              onToggleOptions={() => setPanelsOpen({ promotion: promotionOpen, options: !optionsOpen })}
            />
          )}
          {editing && (
            <Button
              startIcon={<DeleteRounded />}
              disabled={saving}
              onClick={() => void remove()}
              sx={{ alignSelf: 'center', color: brandRed }}
            >
              Supprimer ce plat
            </Button>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          gap: '10px',
          p: '12px 16px',
          bgcolor: colors.surface,
          borderTop: `1px solid ${colors.borderSoft}`,
        }}
      >
        {!editing && step === 1 && (
          <Button variant="outlined" disabled={saving} onClick={() => changeStep(0)} sx={{ height: 52 }}>
            Retour
          </Button>
        )}
        {!editing && step === 0 ? (
          <MainButton onClick={nextStep} icon={<ArrowForwardRounded />}>
            Suivant : le prix
          </MainButton>
        ) : (
          <MainButton
            onClick={() => void save()}
            disabled={saving}
            icon={saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <SaveRounded />}
          >
            {uploading ? 'Envoi de la photo…' : editing ? 'Enregistrer' : 'Enregistrer le plat'}
          </MainButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The wide red button of the bottom bar, filling the space left beside "Retour". Its hover colour
 * repeats the normal one to override the shade a contained button would otherwise take.
 */
function MainButton({
  children,
  onClick,
  icon,
  disabled = false,
}: {
  children: ReactNode;
  onClick: () => void;
  icon: ReactNode;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled}
      endIcon={icon}
      sx={{ flex: 1, height: 52, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
    >
      {children}
    </Button>
  );
}

/**
 * Picks the picture by precedence: the device photo, then the stored address, then a placeholder
 * icon. The address is expected already trimmed, as only an empty string counts as missing. The
 * same placeholder also serves as the network image's fallback.
 */
function ImagePreview({ picked, image }: { picked: PickedImage | null; image: string }) {
  const placeholder = (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ImageRounded sx={{ fontSize: 42, color: brandRed }} />
    </Box>
  );
  return (
    <Box
      data-testid="product-photo"
      sx={{
        width: '100%',
        height: 170,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: alpha(brandRed, 0.06),
      }}
    >
      {picked !== null ? (
        <Box
          component="img"
          src={picked.path}
          alt="Photo choisie"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : image !== '' ? (
        <AppNetworkImage
          image={image}
          fallbackIcon={ImageRounded}
          fallback={placeholder}
          alt="Photo du plat"
        />
      ) : (
        placeholder
      )}
    </Box>
  );
}

/**
 * Wraps the shared confirmation dialog with this form's wording, which points to hiding the dish
 * as the milder choice. The title id must stay equal to the label id given in remove, or the
 * dialog loses its accessible name.
 */
function DeleteDialog({ name, close }: { name: string; close: (result?: boolean) => void }) {
  return (
    <ProductDeleteDialog
      titleId="delete-product-title"
      titleWeight={800}
      text={`« ${name} » disparaîtra de votre carte et de « Mes plats ». Pour le cacher seulement, éteignez « Visible ».`}
      keep="Garder"
      close={close}
    />
  );
}
