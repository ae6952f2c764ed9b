/*
 * Draws the settings screens from small components that keep no state of their own: values, busy
 * flags and callbacks all arrive as props, so the parent decides what is shown and when a save is
 * running. showSettingsPage wraps content in SettingsPage and pushes it on the navigator, and the
 * arrow in FlatBackBar asks that navigator to go back. On the hub, SettingsGroup lays its rows in
 * a SettingsCard, and each SettingsShortcut starts with a RowIcon. On a page, EditButton opens the
 * form, whose foot, EditFormActions, delegates saving to SaveButton.
 */
import { Children, Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { useNavigator, type NavigatorState } from '../../../navigation';

// The page frame and the pieces shared by the settings hub and the pages it opens.

const font = { fontFamily: appFontFamily } as const;

export interface SettingsPageProps {
  title: string;
  children: ReactNode;
}

/**
 * The flat bar of an admin page: the surface under the status bar and "Retour", then what the
 * page puts beside it (its title); `color` sets the bar's text colour when given.
 */
export function FlatBackBar({ color, children }: { color?: string; children: ReactNode }) {
  // The palette is looked up on each render instead of being kept at module level like `font`, so
  // the colours are those in force when the component draws.
  const colors = AppColors.of();
  // The arrow calls maybePop on this navigator and the bar takes no back callback, so a page using
  // it has no prop with which to intercept the tap.
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: '4px',
        pt: 'env(safe-area-inset-top, 0px)',
        bgcolor: colors.surface,
        ...(color !== undefined ? { color } : {}),
        flexShrink: 0,
      }}
    >
      <IconButton aria-label="Retour" onClick={() => navigator.maybePop()} sx={{ color: colors.textPrimary }}>
        <ArrowBackRounded />
      </IconButton>
      {children}
    </Box>
  );
}

/** A full page of the settings: a flat bar with a back arrow and a centred title over a scrolling body. */
export function SettingsPage({ title, children }: SettingsPageProps) {
  const colors = AppColors.of();
  // The header keeps its height through flexShrink 0 and the body takes the rest with flex 1, so
  // the body is the part that scrolls. The 40px spacer after the title matches a default icon
  // button, a 24px icon with 8px of padding on both sides; if the arrow's size changes, the spacer
  // must change with it or the title drifts off centre.
  return (
    <Box
      sx={{
        ...font,
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
      }}
    >
      <FlatBackBar color={colors.textPrimary}>
        <Typography
          component="h1"
          noWrap
          sx={{
            ...font,
            flex: 1,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 900,
            color: colors.textPrimary,
          }}
        >
          {title}
        </Typography>
        {/* Balances the back arrow so that the title stays centred. */}
        <Box sx={{ width: 40 }} />
      </FlatBackBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '24px', pt: '12px', pb: '32px' }}>{children}</Box>
    </Box>
  );
}

/** Pushes one settings page. */
export function showSettingsPage<T = unknown>(
  navigator: NavigatorState,
  title: string,
  content: ReactNode,
): Promise<T | undefined> {
  // `content` is built by the caller before the push, with the props of that moment. `T` is a
  // compile-time promise by the caller: nothing here checks the value the page is closed with.
  return navigator.push<T>(<SettingsPage title={title}>{content}</SettingsPage>);
}

/** The opening hours page's frame: the same page, titled "Horaires". */
export function showSettingsSheet(navigator: NavigatorState, content: ReactNode): Promise<unknown> {
  // No result type is asked for, so whatever the page is closed with reaches the caller as unknown
  // and must be narrowed before use.
  return showSettingsPage(navigator, 'Horaires', content);
}

/** The wide brand-red button that turns a settings page's read-only view into its form. */
export function EditButton({ label, onClick, top }: { label: string; onClick: () => void; top: string }) {
  // `top` is a CSS length with its unit, such as '14px'. A bare number in `mt` would be multiplied
  // by the theme's spacing, which is 8px by default, so 14 would become 112px. The hover rule
  // repeats the brand red because a contained button otherwise changes to a darker shade under the
  // pointer.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<EditRounded />}
      onClick={onClick}
      sx={{
        ...font,
        mt: top,
        py: '14px',
        borderRadius: '18px',
        bgcolor: brandRed,
        fontWeight: 800,
        textTransform: 'none',
        '&:hover': { bgcolor: brandRed },
      }}
    >
      {label}
    </Button>
  );
}

/** A titled block of a settings page. */
export function Panel({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  // The title is an h2, one level under the h1 that SettingsPage gives its own title, which keeps
  // the heading order right for screen readers when the panel sits in such a page.
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ ...font, fontSize: 24, fontWeight: 900, lineHeight: 1.05, color: colors.textPrimary }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ ...font, mt: '8px', fontSize: 14, fontWeight: 500, lineHeight: 1.35, color: colors.textMuted }}
      >
        {subtitle}
      </Typography>
      <Box sx={{ mt: '28px' }}>{children}</Box>
    </Box>
  );
}

export interface SaveButtonProps {
  label: string;
  icon: ReactNode;
  /**
   * While true, the icon gives way to the spinner and taps are blocked. The parent must set it as
   * soon as the save starts, since the button does not track the click itself.
   */
  busy: boolean;
  onClick: () => void;
  /**
   * Blocks the button without a spinner, for instance when there is nothing to save. If `busy` is
   * also true, the busy look wins.
   */
  disabled?: boolean;
}

/** The full-width red button that saves a page; disabled with a spinner while busy. */
export function SaveButton({ label, icon, busy, onClick, disabled = false }: SaveButtonProps) {
  // The Mui-disabled rule is needed because the library greys out a disabled contained button. The
  // red stays at 0.85 opacity while busy, so the white spinner remains readable, and fades to 0.4
  // when the button is merely disabled.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={busy || disabled}
      aria-busy={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={18} thickness={4} sx={{ color: '#FFFFFF' }} /> : icon}
      sx={{
        ...font,
        height: 56,
        borderRadius: '18px',
        bgcolor: brandRed,
        color: '#FFFFFF',
        fontWeight: 800,
        textTransform: 'none',
        fontSize: 15,
        '&:hover': { bgcolor: brandRed },
        '&.Mui-disabled': { bgcolor: alpha(brandRed, busy ? 0.85 : 0.4), color: '#FFFFFF' },
      }}
    >
      {label}
    </Button>
  );
}

/** The foot of an edit form: "Annuler" beside the wider "Enregistrer", both held while saving. */
export function EditFormActions({
  icon,
  saving,
  onCancel,
  onSave,
}: {
  icon: ReactNode;
  /**
   * One flag for both buttons, so the form cannot be cancelled while its save is still running.
   */
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  // SaveButton is full width and accepts no `sx`, so the Box around it carries the flex share of
  // two parts against one for "Annuler". "Annuler" sets no height because the row stretches it to
  // the 56px of its neighbour. Validity is not passed down: `onSave` has to deal with an
  // incomplete form.
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Button
        variant="outlined"
        disabled={saving}
        onClick={onCancel}
        sx={{
          ...font,
          flex: 1,
          borderRadius: '18px',
          fontWeight: 800,
          textTransform: 'none',
          color: brandRed,
          borderColor: brandRed,
        }}
      >
        Annuler
      </Button>
      <Box sx={{ flex: 2 }}>
        <SaveButton label="Enregistrer" icon={icon} busy={saving} onClick={onSave} />
      </Box>
    </Box>
  );
}

/** A small red heading with its icon, above a group of tiles or fields. */
export function SectionHeader({ label, icon }: { label: string; icon: ReactNode }) {
  // The label is printed as passed, with no text transform, so any capitals come from the caller.
  // The svg rule shrinks the icon to 14px whatever icon element is given, as long as it sets no
  // size that outranks it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        sx={{
          display: 'flex',
          p: '6px',
          borderRadius: '8px',
          bgcolor: alpha(brandRed, 0.1),
          color: brandRed,
          '& svg': { fontSize: 14 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ ...font, fontSize: 11, fontWeight: 900, letterSpacing: '1.2px', color: brandRed }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A read-only value with its label; "Non renseigné" when the value is blank. */
export function InfoDisplayTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const colors = AppColors.of();
  // Trimming happens for display alone: ' Awa ' is shown as 'Awa', while '   ' becomes '' and
  // takes both the fallback text and the muted colour below.
  const shown = value.trim();
  // The labelled group ties the value to its label for screen readers. The two-line limit needs
  // the -webkit-box display, the vertical orient, the clamp and the hidden overflow together. The
  // text column's minWidth 0 and the word breaking keep a long address or link from pushing the
  // tile wider than the page.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        p: '14px',
        mb: '10px',
        borderRadius: '17px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box sx={{ display: 'flex', color: colors.textMuted, '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ ml: '12px', minWidth: 0, flex: 1 }}>
        <Typography sx={{ ...font, fontSize: 11, fontWeight: 800, color: colors.textMuted }}>
          {label}
        </Typography>
        <Typography
          sx={{
            ...font,
            fontSize: 14,
            fontWeight: 800,
            color: shown === '' ? colors.textMuted : colors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {shown === '' ? 'Non renseigné' : shown}
        </Typography>
      </Box>
    </Box>
  );
}

/** The card of a settings group, under its upper-case title; shortcuts are divided by thin lines. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  const colors = AppColors.of();
  // toArray drops null, undefined and booleans, so a row written as `condition && <Row />` leaves
  // no stray divider: three children with a false in the middle give two items and one line. A
  // fragment is not opened up, so two rows inside one count as a single item with no line between
  // them.
  const items = Children.toArray(children);
  // The line is drawn before each item but the first. Wrappers are keyed by position among the
  // visible items, so when an earlier row appears or goes, the later rows are mounted afresh and
  // lose any local state. The 66px inset starts the line near the row text, which begins at 16 +
  // 40 + 12 = 68px.
  return (
    <Box component="section" aria-label={title}>
      <Typography
        component="h2"
        sx={{
          ...font,
          ml: '4px',
          mb: '10px',
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '0.6px',
          color: colors.textMuted,
        }}
      >
        {title}
      </Typography>
      <SettingsCard>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <Box sx={{ ml: '66px', height: '1px', bgcolor: colors.borderSoft }} />}
            {item}
          </Fragment>
        ))}
      </SettingsCard>
    </Box>
  );
}

/** The rounded card the hub's groups are drawn in. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const colors = AppColors.of();
  // The hidden overflow clips the rows' press effect and the dividers to the rounded corners. `sx`
  // is a function here because the shadow colour comes from the theme's palette.
  return (
    <Box
      sx={(theme) => ({
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
        borderRadius: '22px',
        overflow: 'hidden',
        boxShadow: `0 8px 18px ${alpha(theme.palette.common.black, 0.06)}`,
      })}
    >
      {children}
    </Box>
  );
}

/** The red icon square of the hub's rows. */
export function RowIcon({ children, tint = alpha(brandRed, 0.1) }: { children: ReactNode; tint?: string }) {
  // `tint` changes the background alone; the icon stays brand red. flexShrink 0 keeps the square
  // 40px wide when a long title competes for the row.
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: tint,
        color: brandRed,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 21 },
      }}
    >
      {children}
    </Box>
  );
}

export interface SettingsShortcutProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}

/** One tappable row of the hub: icon, title over subtitle, chevron. */
export function SettingsShortcut({ icon, title, subtitle, onClick }: SettingsShortcutProps) {
  const colors = AppColors.of();
  // minWidth 0 lets the text column shrink below its content, without which noWrap could not cut
  // long texts with an ellipsis. The row has no aria-label, so its accessible name is made from
  // both title and subtitle; a search by exact title will not match.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        px: '16px',
        py: '14px',
        borderRadius: '22px',
      }}
    >
      <RowIcon>{icon}</RowIcon>
      <Box sx={{ ml: '12px', flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...font, fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {title}
        </Typography>
        <Typography
          noWrap
          sx={{ ...font, mt: '2px', fontSize: 12, fontWeight: 500, color: colors.textMuted }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ fontSize: 24, color: brandRed }} />
    </ButtonBase>
  );
}

export interface CompactTextFieldProps {
  label: string;
  value: string;
  /**
   * Receives the new text itself, not the change event.
   */
  onChange: (value: string) => void;
  icon: ReactNode;
  /**
   * Chooses the on-screen keyboard and checks nothing: with 'decimal' the user can still type or
   * paste letters.
   */
  inputMode?: 'text' | 'tel' | 'email' | 'url' | 'decimal';
  type?: string;
  /**
   * Must be in a format that `alpha` can parse, such as hex or rgb(); a colour name like 'red'
   * makes it throw.
   */
  accent?: string;
  disabled?: boolean;
}

/** A filled field on the card colour, its icon and focused outline in the accent (brand red by default). */
export function CompactTextField({
  label,
  value,
  onChange,
  icon,
  inputMode = 'text',
  type = 'text',
  accent = brandRed,
  disabled = false,
}: CompactTextFieldProps) {
  const colors = AppColors.of();
  // The field is controlled: typed text stays visible only if the parent stores what onChange
  // reports and passes it back as `value`. The outline is coloured through the nested fieldset
  // because that is the element on which the outlined variant draws its border.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={type}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: alpha(accent, 0.8), '& svg': { fontSize: 20 } }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          ...font,
          bgcolor: colors.surface,
          borderRadius: '14px',
          '& fieldset': { borderColor: colors.border },
          '&.Mui-focused fieldset': { borderColor: accent, borderWidth: 1.5 },
        },
        '& .MuiInputLabel-root': { color: colors.textMuted },
        '& .MuiInputLabel-root.Mui-focused': { color: accent },
      }}
    />
  );
}
