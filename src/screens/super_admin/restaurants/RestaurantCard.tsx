/*
 * Draws one restaurant as a card and reports what the operator asks for, without carrying out any
 * action itself. Names, contacts, badges and states are derived from the record on each render,
 * mostly by the helpers of restaurantRecords. Menu entries and the three bottom buttons all pass
 * through one function, which closes the menu and calls onAction with the record and an action
 * name. The parent answers through props: busy disables the buttons, and a new record changes the
 * labels and colours. The only local state concerns the menu.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import PowerOffRounded from '@mui/icons-material/PowerOffRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { memo, useState, type ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { AppColors, appColorsFor } from '../../../config/theme';
import { OneLine, PlatformCard, StateBadge, StateColor, useTint } from '../superAdminPieces';
import {
  badgesOf,
  contactEmailOf,
  contactPhoneOf,
  countsAsActive,
  isBlocked,
  orDash,
  ownerEmailOf,
  ownerNameOf,
  ownerPhoneOf,
  publicAddressOf,
  type RestaurantJson,
} from './restaurantRecords';

/** What a card can ask of the screen. */
export type CardAction =
  | 'open'
  | 'commission'
  | 'toggle-status'
  | 'toggle-block'
  | 'deactivate-trial'
  | 'expire-subscription'
  | 'suspend'
  | 'reactivate'
  | 'delete';

export interface RestaurantCardProps {
  /**
   * Compared by reference by memo, so a changed restaurant has to arrive as a new object; a record
   * mutated in place would leave the card as it was.
   */
  record: RestaurantJson;
  /** An action of this card is running: its buttons and menu wait. */
  busy: boolean;
  /**
   * Receives the record back, so a parent can give the same function to all its cards. A function
   * created anew on each parent render would make memo useless, as the props would differ each
   * time.
   */
  onAction: (record: RestaurantJson, action: CardAction) => void;
}

/**
 * Relies on class names styled by CardBody, so it has to be rendered inside it. children is typed
 * as a single string, which is why callers build label and value in one template literal instead
 * of mixing text and expressions. The icon is hidden from screen readers, as the text already says
 * what the line is.
 */
function InfoLine({ icon, children }: { icon: ReactNode; children: string }) {
  const colors = AppColors.of();
  return (
    <div className="restaurant-info-line">
      <div className="restaurant-info-icon" aria-hidden>
        {icon}
      </div>
      <OneLine size={13} color={colors.textSecondary}>
        {children}
      </OneLine>
    </div>
  );
}

/**
 * The card's layout, written once per theme mode: the card is plain elements with these class
 * names, so that a card coming into view builds no style of its own.
 */
const CardBody = styled('article')(({ theme }) => {
  // The mode is taken from the theme that styled passes in, so the rules follow a theme change.
  // Any mode other than 'dark' gets the light colours.
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  // The rules are descendant selectors under this one element: renaming a class here or in the
  // markup silently drops its styling, since nothing ties the two together at compile time.
  return {
    '& .restaurant-head': { display: 'flex', alignItems: 'center', gap: '12px' },
    '& .restaurant-initial': {
      width: 48,
      height: 48,
      borderRadius: '14px',
      backgroundColor: colors.accentTint,
      color: colors.accentText,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: 800,
      fontSize: 20,
      flexShrink: 0,
    },
    '& .restaurant-names': { flex: 1, minWidth: 0 },
    '& .restaurant-badges': { display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '12px' },
    '& .restaurant-contact': {
      marginTop: '12px',
      padding: '10px 12px',
      borderRadius: '12px',
      backgroundColor: colors.background,
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
    },
    '& .restaurant-info-line': {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      color: colors.textSecondary,
    },
    '& .restaurant-info-icon': { display: 'flex', fontSize: 16 },
    '& .restaurant-info-icon svg': { fontSize: 16 },
    '& .restaurant-actions': { display: 'flex', alignItems: 'center', gap: '8px', marginTop: '12px' },
  };
});

/**
 * These two style objects depend on neither props nor theme, so they live outside the component
 * and keep the same reference across renders.
 */
const dashboardSx = { flex: 1, textTransform: 'none', borderRadius: '12px', fontWeight: 700 } as const;
const deleteItemSx = { color: StateColor.red } as const;

/** One restaurant of the platform: identity, states, owner and contact, and the operator's actions. */
export const RestaurantCard = memo(function RestaurantCard({ record, busy, onAction }: RestaurantCardProps) {
  const colors = AppColors.of();
  // Both the position and the open state of the menu: an element means open beside it, null means
  // closed. There is no separate flag that could disagree with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu is built the first time it opens (then kept, so that it still closes smoothly).
  const [menuBuilt, setMenuBuilt] = useState(false);
  // Null and undefined become an empty text, and a number such as 12 becomes "12". The empty text
  // then selects the fallbacks: "?" as the initial and "Sans nom" as the title. The initial is
  // taken by spreading the name, which splits by code point, so a leading emoji is not cut in half
  // as name[0] would do.
  const name = typeof record.name === 'string' ? record.name : record.name == null ? '' : String(record.name);
  // active and blocked each drive a menu label as well as the tooltip, icon and colours of a
  // button, so menu and buttons cannot show different states.
  const active = countsAsActive(record);
  const blocked = isBlocked(record);
  // Kept in a variable because it is tested before use: an empty owner phone removes its line,
  // whereas the other contact lines stay and pass their value through orDash.
  const ownerPhone = ownerPhoneOf(record);
  // Both tints are computed whatever the state of the card, since calling a hook only when blocked
  // or active would change the hook order between renders.
  const redTint = useTint(StateColor.red, 0.12);
  const greenTint = useTint(StateColor.green, 0.12);
  const neutral = colors.borderSoft;
  // Shared by the menu and the buttons; from a button the menu is already closed, so the first
  // call changes nothing. The menu closes without waiting for the action's outcome, and progress
  // is then shown through busy.
  const act = (action: CardAction) => {
    setMenuAnchor(null);
    onAction(record, action);
  };
  // The order here is the display order. The trial entry is spliced in only when the status is
  // exactly 'trial'; otherwise an empty array is spread and adds nothing. Dividers share one text,
  // so their keys use the index: 4 and 8 without the trial entry, 5 and 9 with it.
  const menuItems: (CardAction | 'divider')[] = [
    'open',
    'commission',
    'toggle-status',
    'toggle-block',
    ...(record.subscriptionStatus === 'trial' ? (['deactivate-trial'] as const) : []),
    'divider',
    'expire-subscription',
    'suspend',
    'reactivate',
    'divider',
    'delete',
  ];
  // Typing this as a Record over CardAction makes the compiler demand a label for any action added
  // to the union. The two toggle labels name the change that a tap would bring, so an active
  // restaurant shows "Désactiver". The action sent is the same in both directions, so the receiver
  // has to read the direction from the record.
  const menuLabel: Record<CardAction, string> = {
    open: 'Ouvrir dashboard',
    commission: 'Gérer la commission',
    'toggle-status': active ? 'Désactiver' : 'Activer',
    'toggle-block': blocked ? 'Débloquer' : 'Bloquer',
    'deactivate-trial': 'Désactiver essai',
    'expire-subscription': 'Expirer abonnement',
    suspend: 'Suspendre maintenant',
    reactivate: 'Réactiver (30j)',
    delete: 'Supprimer',
  };
  // The icon buttons sit in a span inside their Tooltip because a disabled button fires no pointer
  // events, and the tooltip needs an element that still does while busy is true. Badges are keyed
  // by index, so each one is updated by its position in the list.
  return (
    <PlatformCard>
      <CardBody aria-label={name || 'Sans nom'} aria-busy={busy}>
        <div className="restaurant-head">
          <div aria-hidden className="restaurant-initial">
            {name === '' ? '?' : [...name][0]!.toUpperCase()}
          </div>
          <div className="restaurant-names">
            <OneLine size={16} weight={800}>
              {name || 'Sans nom'}
            </OneLine>
            <OneLine size={12} color={colors.textMuted}>
              {publicAddressOf(record, settings.publicWebDomain)}
            </OneLine>
          </div>
          {busy && <CircularProgress size={18} aria-label="Action en cours" />}
          <Tooltip title="Actions">
            <span>
              <IconButton
                aria-label="Actions"
                disabled={busy}
                onClick={(event) => {
                  // Both updates are batched into one render, so on the first tap the menu mounts
                  // already open. The flag is not set back to false afterwards.
                  setMenuBuilt(true);
                  // currentTarget is the button itself, whereas target could be the icon inside
                  // it, and the menu is positioned against this element.
                  setMenuAnchor(event.currentTarget);
                }}
              >
                <MoreVertRounded />
              </IconButton>
            </span>
          </Tooltip>
          {menuBuilt && (
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              {menuItems.map((item, index) =>
                item === 'divider' ? (
                  <Divider key={`divider-${index}`} />
                ) : (
                  <MenuItem
                    key={item}
                    onClick={() => act(item)}
                    sx={item === 'delete' ? deleteItemSx : undefined}
                  >
                    {menuLabel[item]}
                  </MenuItem>
                ),
              )}
            </Menu>
          )}
        </div>
        <div className="restaurant-badges">
          {badgesOf(record, colors.textMuted).map((badge, index) => (
            <StateBadge key={index} text={badge.text} color={badge.color} />
          ))}
        </div>
        <div className="restaurant-contact">
          <InfoLine icon={<PersonRounded />}>{ownerNameOf(record)}</InfoLine>
          <InfoLine icon={<MailOutlineRounded />}>
            {`Email du propriétaire (connexion) : ${orDash(ownerEmailOf(record))}`}
          </InfoLine>
          {ownerPhone !== '' && (
            <InfoLine icon={<PhoneIphoneRounded />}>{`Tél. du propriétaire : ${ownerPhone}`}</InfoLine>
          )}
          <InfoLine icon={<AlternateEmailRounded />}>
            {`Email affiché aux clients : ${orDash(contactEmailOf(record))}`}
          </InfoLine>
          <InfoLine
            icon={<CallRounded />}
          >{`Tél. affiché aux clients : ${orDash(contactPhoneOf(record))}`}</InfoLine>
        </div>
        <div className="restaurant-actions">
          <Button variant="outlined" disabled={busy} onClick={() => act('open')} sx={dashboardSx}>
            Dashboard
          </Button>
          <Tooltip title={blocked ? 'Débloquer' : 'Bloquer'}>
            <span>
              <IconButton
                aria-label={blocked ? 'Débloquer' : 'Bloquer'}
                disabled={busy}
                onClick={() => act('toggle-block')}
                sx={{
                  bgcolor: blocked ? redTint : neutral,
                  color: blocked ? StateColor.red : colors.textSecondary,
                  borderRadius: '12px',
                }}
              >
                {blocked ? <LockOpenRounded /> : <LockRounded />}
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={active ? 'Désactiver' : 'Activer'}>
            <span>
              <IconButton
                aria-label={active ? 'Désactiver' : 'Activer'}
                disabled={busy}
                onClick={() => act('toggle-status')}
                sx={{
                  bgcolor: active ? greenTint : neutral,
                  color: active ? StateColor.green : colors.textSecondary,
                  borderRadius: '12px',
                }}
              >
                {active ? <PowerSettingsNewRounded /> : <PowerOffRounded />}
              </IconButton>
            </span>
          </Tooltip>
        </div>
      </CardBody>
    </PlatformCard>
  );
});
