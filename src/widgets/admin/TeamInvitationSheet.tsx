/*
 * Lets a user give a person access to a team, either by picking an existing account or by typing
 * the details of a new one. Search text is debounced, and a tapped result becomes the selection.
 * Saving gathers the state of both modes into one InvitationFields value, checks it with
 * invitationProblem, turns it into a body with invitationBody and awaits the invite prop. The
 * answer is worded by invitationSummary and shown in SummaryDialog, after which the sheet closes.
 * Refs guard the asynchronous parts: a counter outdates old searches and a flag blocks overlapping
 * saves.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppColors, appFontFamily, brandRed } from '../../config/theme';
import { textOf } from '../../models';
import { useModalCloseGuard, useNavigator } from '../../navigation';
import { friendlyError } from '../../utils/friendlyError';
import { useMounted } from '../../screens/auth/useMounted';

const font = { fontFamily: appFontFamily } as const;

type Json = Record<string, unknown>;

/**
 * Keys are the channel states that have wording here; channelWord gives one shared fallback
 * sentence for anything else.
 */
const CHANNEL_WORDS: Record<string, string> = {
  sent: 'envoi accepté',
  failed: 'échec · vous pouvez réessayer',
  not_requested: 'non renseigné',
};

function channelWord(value: unknown): string {
  // The own-property check keeps inherited names out: "toString" exists on the object's prototype,
  // but it gets the fallback rather than a function.
  return typeof value === 'string' && Object.hasOwn(CHANNEL_WORDS, value)
    ? CHANNEL_WORDS[value]
    : 'état indisponible';
}

function isObject(value: unknown): value is Json {
  // typeof null is also "object", and so is that of an array, hence the two extra tests before the
  // value is treated as a record.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the backend reports of an invitation (or a resent one): the account, then each message channel. */
export function invitationSummary(answer: Readonly<Json>): string {
  // A missing or malformed notificationStatus becomes an empty record, so the three channel lines
  // are still written, each with the fallback wording.
  const status = isObject(answer.notificationStatus) ? answer.notificationStatus : {};
  // Only a literal true announces a new account; an absent or differently typed flag reads as an
  // existing one.
  const account =
    answer.accountCreated === true
      ? 'Nouveau compte créé. Les instructions de connexion accompagnent l’invitation.'
      : 'Compte existant : son mot de passe habituel est conservé.';
  return (
    account +
    `\n\nDans l’application : ${channelWord(status.inApp)}` +
    `\nEmail : ${channelWord(status.email)}` +
    `\nWhatsApp : ${channelWord(status.whatsapp)}` +
    '\n\nUn envoi accepté ne confirme pas sa réception. En cas de mot de passe oublié, la personne peut utiliser « Mot de passe oublié » à la connexion.'
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Read out by screen readers, never drawn.
const offScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Counted from the last keystroke, because runSearch restarts the timer on each change.
 */
const SEARCH_DELAY_MS = 300;

/**
 * A snapshot of the form covering both modes. Text is held as typed, untrimmed; invitationProblem
 * and invitationBody each trim it themselves, so a change to the trimming has to be made in both.
 */
export interface InvitationFields {
  newAccount: boolean;
  /**
   * The record tapped in the results, or null. changeMode clears it, so it is null when a new
   * account is being entered.
   */
  selected: Json | null;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  /**
   * The whole preset rather than its key, because the body also needs its label and permissions.
   */
  role: Json;
}

/** Checks the sheet's entries in order: the first problem's sentence, else null. */
export function invitationProblem(fields: InvitationFields): string | null {
  // For an existing account only the selection counts; names or contacts typed earlier in the
  // other mode are not checked.
  if (!fields.newAccount) {
    return fields.selected === null ? 'Choisissez une personne ou créez un nouveau compte.' : null;
  }
  const email = fields.email.trim();
  // Both names are required but one contact is enough. Blanks count as empty, so a phone of "  "
  // with no email stops here.
  if (
    fields.firstName.trim() === '' ||
    fields.lastName.trim() === '' ||
    (email === '' && fields.phone.trim() === '')
  ) {
    return 'Indiquez le prénom, le nom et un email ou un téléphone.';
  }
  // Reached with an empty email when a phone was given, so the format is tested only if there is
  // something to test. The phone has no format check.
  if (email !== '' && !EMAIL.test(email)) return 'Vérifiez l’adresse email.';
  return null;
}

/** The invitation as the invite function receives it, keys in their order. */
export function invitationBody(fields: InvitationFields): Json {
  const body: Json = {};
  // Depends on the selection alone, not on newAccount. A selection left over from the other mode
  // would therefore put a userId beside the new person's names, which is why changeMode resets it.
  if (fields.selected !== null) {
    // Records may carry their identifier under either name; id wins when both are present.
    const id = fields.selected.id ?? fields.selected._id;
    body.userId = id === undefined || id === null ? '' : textOf(id);
  }
  if (fields.newAccount) {
    body.firstName = fields.firstName.trim();
    body.lastName = fields.lastName.trim();
    // A blank contact is left out of the body instead of being sent as an empty string.
    if (fields.email.trim() !== '') body.email = fields.email.trim();
    if (fields.phone.trim() !== '') body.phone = fields.phone.trim();
  }
  // The same preset key is sent under both presetRole and role.
  const key = textOf(fields.role.key);
  body.presetRole = key;
  body.role = key;
  body.title = textOf(fields.role.label);
  // Copied so that the body does not share its array with the preset; anything that is not an
  // array becomes an empty list.
  body.permissions = Array.isArray(fields.role.permissions) ? [...fields.role.permissions] : [];
  return body;
}

/** The preset a new access starts on: "kitchen" when offered, else the first. */
export function startingRole(presets: readonly Json[]): Json {
  // Needs at least one preset: with an empty list this would give undefined, and the sheet reads
  // role.key while rendering.
  return presets.find((preset) => preset.key === 'kitchen') ?? presets[0];
}

function personTitle(person: Json): string {
  // Turns a missing name into an empty string, so that no "undefined" or "null" shows up in the
  // title.
  const part = (value: unknown) => (value === undefined || value === null ? '' : textOf(value));
  return `${part(person.firstName)} ${part(person.lastName)}`;
}

function personSubtitle(person: Json): string {
  // Values that are not strings are dropped before joining, so the separator appears only between
  // two kept values: a person with just a phone shows the phone alone.
  return [person.email, person.phone]
    .filter((value): value is string => typeof value === 'string')
    .join(' · ');
}

/**
 * Both search and invite may reject: the sheet catches the failure and shows it through
 * friendlyError, staying open.
 */
export interface TeamInvitationSheetProps {
  /** The role presets offered, at least one. */
  presets: readonly Json[];
  /** Finds existing accounts by name, e-mail or phone. */
  search: (text: string) => Promise<Json[]>;
  /** Creates the access; its answer is summarised to the user. */
  invite: (body: Json) => Promise<Json>;
  /** Closes the sheet: true once an access was added. */
  close: (added?: boolean) => void;
}

/**
 * "Donner un accès": gives an existing account or a new one access with a role preset. Knows no
 * endpoint: the team screen and the group team pages hand it their presets and functions.
 */
export function TeamInvitationSheet({ presets, search, invite, close }: TeamInvitationSheetProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [newAccount, setNewAccount] = useState(false);
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<Json | null>(null);
  const [results, setResults] = useState<Json[]>([]);
  // The initialiser runs on the first render only, so a later change of presets does not reset the
  // role chosen by the user.
  const [role, setRole] = useState<Json>(() => startingRole(presets));
  // The pending debounce, or null when none is waiting; it is emptied as soon as the timer fires.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the current search. Raising it makes answers to earlier requests stale without
  // having to abort them.
  const requestCounter = useRef(0);
  // Mirrors saving but changes at once. State is seen only at the next render, so two taps in the
  // same frame would both read saving as false.
  const savingNow = useRef(false);

  useModalCloseGuard(saving);

  // On unmount, drops the waiting search and outdates the one in flight, so neither acts on a
  // sheet that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      requestCounter.current += 1;
    },
    [],
  );

  // Stops a search at either stage: clearing the timer prevents one that has not started, and
  // raising the counter discards the answer of one already sent.
  const cancelSearch = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    requestCounter.current += 1;
  };

  // Runs on each keystroke. Typing "ali" quickly starts three timers, but the first two are
  // cleared and a single search for "ali" goes out.
  const runSearch = (text: string) => {
    cancelSearch();
    // Read after cancelSearch has raised the counter, so this number belongs to this text alone.
    const request = requestCounter.current;
    setQuery(text);
    setError(null);
    // The old selection goes together with the old results; otherwise a person no longer listed
    // could still be invited.
    setSelected(null);
    setResults([]);
    const wanted = text.trim();
    // Set before the early return, so that deleting back to one character also hides the progress
    // bar. Length is measured on the trimmed text.
    setSearching(wanted.length >= 2);
    if (wanted.length < 2) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      search(wanted).then(
        (found) => {
          // If this search holds number 4 and another key is typed, the counter becomes 5 and this
          // answer is ignored, even when it arrives last.
          if (!mounted.current || request !== requestCounter.current) return;
          setResults(found);
          setSearching(false);
        },
        (failure) => {
          // A stale failure is ignored for the same reason: its message would sit under a newer
          // search.
          if (!mounted.current || request !== requestCounter.current) return;
          setError(friendlyError(failure));
          setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
  };

  // Resets what belongs to the search, above all the selection that invitationBody would otherwise
  // send. The typed names and contacts are kept, so switching back and forth does not lose them.
  const changeMode = (toNew: boolean) => {
    cancelSearch();
    setNewAccount(toNew);
    setSelected(null);
    setError(null);
    setResults([]);
    setSearching(false);
  };

  // Order matters: the ref is tested first, then validation runs, and only a valid form sets the
  // busy state. A validation problem thus leaves the form usable without any cleanup.
  const save = async () => {
    if (savingNow.current) return;
    const fields: InvitationFields = { newAccount, selected, firstName, lastName, email, phone, role };
    const problem = invitationProblem(fields);
    if (problem !== null) {
      setError(problem);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      const answer = await invite(invitationBody(fields));
      // If the sheet went away during the request, neither the summary nor close follows; the
      // finally block still runs.
      if (!mounted.current) return;
      await navigator.showDialog(
        (closeDialog) => (
          <SummaryDialog
            title="Accès ajouté"
            text={invitationSummary(answer)}
            action="Compris"
            onClose={closeDialog}
          />
        ),
        { ariaLabelledBy: 'invitation-summary-title' },
      );
      // Comes after the awaited dialog, so the sheet stays in place until the summary has been
      // dismissed.
      close(true);
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure));
    } finally {
      // The ref is released on success, failure and early return alike, while state is touched
      // only if still mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const roleKey = textOf(role.key);
  // An empty description is turned into null because the ?? further down would let an empty string
  // through and show a blank line.
  const description =
    typeof role.description === 'string' && role.description !== '' ? role.description : null;

  return (
    <Box sx={{ ...font, p: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px))', overflowY: 'auto' }}>
      <Typography id="team-invitation-title" component="h2" sx={{ ...font, fontSize: 20, fontWeight: 900 }}>
        Donner un accès
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={newAccount ? 'new' : 'existing'}
        onChange={(_, value: string | null) => {
          // An exclusive group reports null when the active button is pressed again. Ignoring it
          // keeps one mode active and spares the current search and selection.
          if (value !== null) changeMode(value === 'new');
        }}
        disabled={saving}
        sx={{ mt: '14px' }}
      >
        <ToggleButton value="existing" sx={{ ...font, textTransform: 'none' }}>
          Compte existant
        </ToggleButton>
        <ToggleButton value="new" sx={{ ...font, textTransform: 'none' }}>
          Nouveau compte
        </ToggleButton>
      </ToggleButtonGroup>

      {newAccount ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '16px' }}>
          <TextField
            label="Prénom"
            value={firstName}
            disabled={saving}
            onChange={(e) => setFirstName(e.target.value)}
          />
          <TextField
            label="Nom"
            value={lastName}
            disabled={saving}
            onChange={(e) => setLastName(e.target.value)}
          />
          <TextField
            label="Email (ou téléphone)"
            value={email}
            disabled={saving}
            onChange={(e) => setEmail(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <TextField
            label="Téléphone (ou email)"
            value={phone}
            disabled={saving}
            onChange={(e) => setPhone(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <Typography sx={{ ...font, fontSize: 13, color: colors.textSecondary }}>
            Un accès sera créé et les instructions seront envoyées aux coordonnées renseignées. Aucun mot de
            passe à inventer.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ mt: '16px' }}>
          <TextField
            fullWidth
            label="Nom connu, email ou téléphone complet"
            value={query}
            disabled={saving}
            onChange={(e) => runSearch(e.target.value)}
          />
          {searching && <LinearProgress aria-label="Recherche en cours" sx={{ mt: '6px' }} />}
          {!searching && results.length === 0 && (
            <Typography sx={{ ...font, mt: '10px', fontSize: 13, color: colors.textSecondary }}>
              Recherchez une personne. Si elle n’a pas encore de compte, choisissez « Nouveau compte ».
            </Typography>
          )}
          {results.length > 0 && (
            <List dense aria-label="Résultats">
              {results.map((person, index) => {
                // Compared by reference: the selection is the very object held in results. Copying
                // records on selection would lose the highlight.
                const isSelected = person === selected;
                return (
                  <ListItemButton
                    key={textOf(person.id ?? person._id ?? index)}
                    selected={isSelected}
                    // The highlight and the check mark are not read out; the pressed state is.
                    aria-pressed={isSelected}
                    disabled={saving}
                    onClick={() => setSelected(person)}
                    sx={{ borderRadius: '12px' }}
                  >
                    <ListItemText primary={personTitle(person)} secondary={personSubtitle(person)} />
                    {isSelected && <CheckRounded aria-label="Choisi" sx={{ color: brandRed }} />}
                  </ListItemButton>
                );
              })}
            </List>
          )}
          {selected !== null && (
            <Typography sx={{ ...font, mt: '8px', fontSize: 13, color: colors.textSecondary }}>
              Son mot de passe habituel restera inchangé.
            </Typography>
          )}
        </Box>
      )}

      <TextField
        select
        fullWidth
        label="Son rôle"
        value={roleKey}
        disabled={saving}
        onChange={(e) => {
          // The menu deals in string keys while the state holds whole presets, so the key is
          // matched back to its preset. Without a match, the role stays as it was.
          const chosen = presets.find((preset) => textOf(preset.key) === e.target.value);
          if (chosen) setRole(chosen);
        }}
        sx={{ mt: '18px' }}
      >
        {presets.map((preset) => (
          <MenuItem key={textOf(preset.key)} value={textOf(preset.key)}>
            {textOf(preset.label)}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ ...font, mt: '8px', fontSize: 13, color: colors.textSecondary }}>
        {description ?? 'Les droits de ce profil sont définis par le restaurant.'}
      </Typography>
      {error !== null && (
        <Typography
          role="alert"
          aria-label={`Erreur : ${error}`}
          sx={{ ...font, mt: '10px', fontSize: 13, color: 'error.main' }}
        >
          {/* An alert is announced from its text, not its label: the prefix has to be in the text. */}
          <Box component="span" sx={offScreen}>
            Erreur :{' '}
          </Box>
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={() => void save()}
        sx={{ ...font, mt: '18px', height: 52, bgcolor: brandRed, textTransform: 'none', fontWeight: 800 }}
      >
        {saving ? 'Ajout et envoi…' : 'Ajouter et inviter'}
      </Button>
    </Box>
  );
}

/** A titled text with one closing action, for what the backend reports of an invitation. */
export function SummaryDialog({
  title,
  text,
  action,
  onClose,
}: {
  title: string;
  /**
   * May contain line breaks, as invitationSummary's does; the pre-line style below renders them.
   */
  text: string;
  action: string;
  onClose: () => void;
}) {
  // The heading's id is the one callers pass as ariaLabelledBy, so both must change together. Only
  // the text scrolls within the height limit, which keeps the closing button in view.
  return (
    <Box sx={{ p: '20px', maxHeight: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Typography
        id="invitation-summary-title"
        component="h2"
        sx={{ ...font, fontSize: 18, fontWeight: 800 }}
      >
        {title}
      </Typography>
      <Typography
        data-testid="invitation-summary"
        sx={{ ...font, mt: '10px', fontSize: 14, whiteSpace: 'pre-line', overflowY: 'auto' }}
      >
        {text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '16px' }}>
        <Button onClick={onClose} sx={{ ...font, textTransform: 'none', fontWeight: 700 }}>
          {action}
        </Button>
      </Box>
    </Box>
  );
}
