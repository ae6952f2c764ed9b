/*
 * Tests the invitation sheet from search to closing, along with the two pure helpers that build
 * the request body and the final summary. open() shows the sheet through the navigator with mocked
 * search and invite functions, and returns them with the promise that settles when the sheet
 * closes, so a test can check both what was sent and how the sheet ended. The search cases replace
 * the timers to step through the typing pause, and a hook restores the real ones after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, namedRouteStub } from '../../testing/harness';
import { TeamInvitationSheet, invitationBody, invitationSummary } from './TeamInvitationSheet';

/**
 * "kitchen" has no description or permissions, which exercises the fallbacks: a standard sentence
 * about the profile and an empty permissions list.
 */
const PRESETS = [
  { key: 'manager', label: 'Responsable', description: 'Tout sauf l’argent', permissions: ['orders.view'] },
  { key: 'kitchen', label: 'Cuisine' },
];

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without options, the search finds nobody and the invitation reports a newly created account.
 */
function open(
  options: {
    search?: (text: string) => Promise<Record<string, unknown>[]>;
    invite?: (body: Record<string, unknown>) => Promise<Record<string, unknown>>;
    presets?: Record<string, unknown>[];
  } = {},
) {
  const search = vi.fn(options.search ?? (async () => []));
  const invite = vi.fn(options.invite ?? (async () => ({ accountCreated: true })));
  const rendered = renderScreen(<p>Équipe</p>, { routes: namedRouteStub });
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<boolean | undefined>;
  // The navigator supplies close, and the value the sheet closes with becomes the result: true
  // after an invitation, undefined when it is dismissed.
  act(() => {
    result = rendered.navigator.showBottomSheet<boolean>((close) => (
      <TeamInvitationSheet
        presets={options.presets ?? PRESETS}
        search={search}
        invite={invite}
        close={close}
      />
    ));
  });
  return { ...rendered, search, invite, result };
}

describe('invitationSummary', () => {
  // A channel missing from notificationStatus reads as unavailable, which differs from
  // "not_requested", shown as "non renseigné". Without accountCreated the person is treated as
  // having an existing account.
  it('tells the account and each channel', () => {
    expect(
      invitationSummary({ accountCreated: true, notificationStatus: { inApp: 'sent', email: 'failed' } }),
    ).toBe(
      'Nouveau compte créé. Les instructions de connexion accompagnent l’invitation.' +
        '\n\nDans l’application : envoi accepté\nEmail : échec · vous pouvez réessayer\nWhatsApp : état indisponible' +
        '\n\nUn envoi accepté ne confirme pas sa réception. En cas de mot de passe oublié, la personne peut utiliser « Mot de passe oublié » à la connexion.',
    );
    expect(invitationSummary({ notificationStatus: { whatsapp: 'not_requested' } })).toContain(
      'Compte existant : son mot de passe habituel est conservé.\n\nDans l’application : état indisponible\nEmail : état indisponible\nWhatsApp : non renseigné',
    );
  });
});

describe('invitationBody', () => {
  // The manager preset supplies the role part of the body: its key fills both presetRole and role,
  // and its label becomes the title.
  const base = { firstName: '', lastName: '', email: '', phone: '', role: PRESETS[0] };
  // Each row lists only the person part of the expected body. A selected person is reduced to
  // userId, so the address left in the form is not sent; for a new account, a blank phone is not
  // sent as an empty string.
  it.each<[string, Parameters<typeof invitationBody>[0], Record<string, unknown>]>([
    [
      'a found person by `id` before `_id`',
      { ...base, newAccount: false, selected: { id: 'u1', _id: 'u2' }, email: 'kept@out.sn' },
      { userId: 'u1' },
    ],
    ['a found person by `_id`', { ...base, newAccount: false, selected: { _id: 'u2' } }, { userId: 'u2' }],
    [
      'a new account with its trimmed e-mail only',
      {
        ...base,
        newAccount: true,
        selected: null,
        firstName: ' Binta',
        lastName: 'Camara ',
        email: ' b@c.sn ',
      },
      { firstName: 'Binta', lastName: 'Camara', email: 'b@c.sn' },
    ],
  ])('%s', (_, fields, person) => {
    expect(invitationBody(fields)).toEqual({
      ...person,
      presetRole: 'manager',
      role: 'manager',
      title: 'Responsable',
      permissions: ['orders.view'],
    });
  });
});

describe('TeamInvitationSheet', () => {
  it('searches once per pause from two characters, and drops an answer after a mode change', async () => {
    // Only these two timers are faked, and they keep moving with real time so that the waits
    // inside user-event can end.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // The search stays pending until the test calls answer, which leaves room to change the mode
    // first.
    let answer!: (found: Record<string, unknown>[]) => void;
    const { user, search } = open({ search: () => new Promise((resolve) => (answer = resolve)) });
    const field = screen.getByLabelText('Nom connu, email ou téléphone complet');
    await user.type(field, 'a');
    // 400 ms is longer than the search pause, so the silence comes from the single character and
    // not from a timer still running.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText(/Recherchez une personne\./)).toBeInTheDocument();

    await user.type(field, 'wa');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(search.mock.calls).toEqual([['awa']]);

    await user.click(screen.getByRole('button', { name: 'Nouveau compte' }));
    // The answer arrives while the new account form is showing. Going back to the first mode must
    // not reveal it, as it belongs to a search that was abandoned.
    await act(async () => answer([{ id: 'u1', firstName: 'Awa', lastName: 'Diop' }]));
    await user.click(screen.getByRole('button', { name: 'Compte existant' }));
    expect(screen.queryByText('Awa Diop')).toBeNull();
    expect(field).toHaveValue('awa');
  });

  it('sends one search for three quick keystrokes, once the 300 ms pause is over', async () => {
    // Time stands still here except when advanced by hand, which makes the position of each
    // keystroke exact.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
    const { search } = open();
    const field = screen.getByLabelText('Nom connu, email ou téléphone complet');
    for (const text of ['o', 'ou', 'ous']) {
      fireEvent.change(field, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(search).not.toHaveBeenCalled();
    // The keystrokes fall at 0, 100 and 200 ms and the loop ends at 300, so this reaches 500 ms,
    // 300 after the last one. A timer left over from "ou" would have fired at 400 and appeared as
    // a second call.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(search.mock.calls).toEqual([['ous']]);
  });

  it('checks the entries in order, then sends the body with the chosen preset', async () => {
    const { user, invite, result } = open();
    await user.click(screen.getByRole('button', { name: 'Ajouter et inviter' }));
    // Screen readers announce an alert from its text, so the prefix is part of it.
    expect(screen.getByRole('alert').textContent).toBe(
      'Erreur : Choisissez une personne ou créez un nouveau compte.',
    );

    await user.click(screen.getByRole('button', { name: 'Nouveau compte' }));
    // Changing the mode clears the error of the previous attempt.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.type(screen.getByLabelText('Prénom'), ' Binta ');
    await user.click(screen.getByRole('button', { name: 'Ajouter et inviter' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Indiquez le prénom, le nom et un email ou un téléphone.',
    );
    await user.type(screen.getByLabelText('Nom'), 'Camara');
    // A phone number typed in the email field gets past the check for a missing contact, then
    // fails the check on the address itself.
    await user.type(screen.getByLabelText('Email (ou téléphone)'), '774001122');
    await user.click(screen.getByRole('button', { name: 'Ajouter et inviter' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Vérifiez l’adresse email.');
    await user.clear(screen.getByLabelText('Email (ou téléphone)'));
    await user.type(screen.getByLabelText('Téléphone (ou email)'), '77 400 11 22');
    expect(screen.getByText('Les droits de ce profil sont définis par le restaurant.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Ajouter et inviter' }));
    // No profile was clicked: "kitchen" is the starting choice although it comes second in
    // PRESETS. The first name is trimmed, the cleared email is not sent and the phone keeps its
    // spaces.
    expect(invite.mock.calls).toEqual([
      [
        {
          firstName: 'Binta',
          lastName: 'Camara',
          phone: '77 400 11 22',
          presetRole: 'kitchen',
          role: 'kitchen',
          title: 'Cuisine',
          permissions: [],
        },
      ],
    ]);
    const dialog = await screen.findByRole('dialog', { name: 'Accès ajouté' });
    expect(within(dialog).getByTestId('invitation-summary').textContent).toMatch(/^Nouveau compte créé\./);
    await user.click(within(dialog).getByRole('button', { name: 'Compris' }));
    // The result is true once the summary has been acknowledged with "Compris".
    await expect(result).resolves.toBe(true);
  });

  it('invites a found person by id, starting on the first preset without "kitchen"', async () => {
    const { user, invite } = open({
      presets: [PRESETS[0]],
      // This person has only `_id`, so the userId sent must come from it. The email is a number,
      // which the sheet has to tolerate while still showing the phone.
      search: async () => [
        { _id: 'u7', firstName: 'Ousmane', lastName: 'Diallo', phone: '+221770000007', email: 7 },
      ],
    });
    await user.type(screen.getByLabelText('Nom connu, email ou téléphone complet'), 'ous');
    // Real timers run in this test, so the wait has to outlast the 300 ms pause before the search
    // even starts.
    const row = await screen.findByRole('button', { name: /Ousmane Diallo/ }, { timeout: 2_000 });
    expect(row).toHaveAttribute('aria-pressed', 'false');
    await user.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('+221770000007')).toBeInTheDocument();
    expect(screen.getByText('Son mot de passe habituel restera inchangé.')).toBeInTheDocument();
    expect(screen.getByText('Tout sauf l’argent')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ajouter et inviter' }));
    await waitFor(() =>
      expect(invite.mock.calls[0][0]).toEqual({
        userId: 'u7',
        presetRole: 'manager',
        role: 'manager',
        title: 'Responsable',
        permissions: ['orders.view'],
      }),
    );
  });

  it('refuses every close while saving, and shows a failure under the role', async () => {
    // The invitation stays pending until fail is called, which holds the sheet in its saving
    // state.
    let fail!: (error: Error) => void;
    const { user, platform, result } = open({
      invite: () => new Promise((_, reject) => (fail = reject)),
    });
    // Notes whether the sheet has closed without awaiting the promise, which would block the test
    // while it is pending.
    let settled = false;
    void result.then(() => (settled = true));
    await user.click(screen.getByRole('button', { name: 'Nouveau compte' }));
    await user.type(screen.getByLabelText('Prénom'), 'Binta');
    await user.type(screen.getByLabelText('Nom'), 'Camara');
    await user.type(screen.getByLabelText('Téléphone (ou email)'), '774001122');
    await user.click(screen.getByRole('button', { name: 'Ajouter et inviter' }));
    expect(screen.getByRole('button', { name: 'Ajout et envoi…' })).toBeDisabled();
    act(() => platform.backButton.press());
    await user.keyboard('{Escape}');
    // Lets waiting promise callbacks run, so a close caused by the back button or Escape would
    // already have set settled.
    await act(async () => {});
    expect(settled).toBe(false);

    await act(async () => fail(new Error('Cette personne fait déjà partie de l’équipe du restaurant.')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Cette personne fait déjà partie de l’équipe du restaurant.',
    );
    // Once the failure has ended the saving state, the same back button closes the sheet, with
    // undefined because nobody was added.
    act(() => platform.backButton.press());
    await expect(result).resolves.toBeUndefined();
  });
});
