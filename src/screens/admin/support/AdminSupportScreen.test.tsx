import { act, screen, waitFor, within } from '@testing-library/react';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { FakeUrlLauncher } from '../../../platform/testing/fakes';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AppConfigService } from '../../../services/appConfigService';
import { SupportChatService } from '../../../services/supportChatService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminSupportScreen, SUPPORT_TOPICS, topicDraft } from './AdminSupportScreen';

const backend = backendForTests();
/**
 * Configuration holders created by the tests; whatever creates one pushes it here so that it is
 * disposed even when the test fails.
 */
const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no holder is disposed again
  // after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

/**
 * Renders the screen for one account and returns once its opening load has ended, in success or in
 * failure. By default that is the owner, with no restaurant named and no contact phone.
 */
async function showSupport({
  as = USER_IDS.owner,
  restaurantId,
  contactPhone = '',
}: { as?: string; restaurantId?: string; contactPhone?: string } = {}) {
  // Written before the provider is created, since the provider reads the configuration from this
  // store.
  backend.backend.store.appConfig.contactPhone = contactPhone;
  const client = await backend.client(as);
  const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
  disposables.push(appConfig);
  await waitFor(() => expect(appConfig.loaded).toBe(true));
  // Drops the requests made while reading the configuration, so that later counts cover what the
  // screen itself sends.
  await backend.control('DELETE', '/__control/requests');
  const launcher = new FakeUrlLauncher();
  const rendered = renderScreen(
    <AdminSupportScreen restaurantId={restaurantId} service={new SupportChatService(client)} />,
    { holders: [appConfig], platform: { urlLauncher: launcher } },
  );
  await screen.findByRole('heading', { name: 'Support Tavolenza' });
  // The screen removes its spinner only after the read mark has been answered or the load has
  // failed, so the log already holds the opening requests here.
  await waitFor(() => expect(screen.queryByLabelText('Chargement de la conversation')).toBeNull());
  return { ...rendered, launcher };
}

/**
 * Lists the support requests as method and URL in logged order; the query string is kept because
 * it carries the restaurant.
 */
const chatRequests = async () =>
  (await backend.requests())
    .filter((r) => r.path.startsWith('/api/support/'))
    .map((r) => `${r.method} ${r.url}`);
/**
 * Looks the field up again on each call, so an assertion reads the element currently on screen.
 */
const field = () => screen.getByLabelText('Message') as HTMLTextAreaElement;

describe('AdminSupportScreen', () => {
  it('loads the conversation then marks it read, in the client’s scope', async () => {
    await showSupport();
    expect(screen.getAllByTestId('own-message')).toHaveLength(1);
    expect(screen.getAllByTestId('support-message')).toHaveLength(1);
    // The order matters: the conversation is marked read only after it has been received.
    expect(await chatRequests()).toEqual(['GET /api/support/chat', 'PATCH /api/support/chat/read']);
  });

  it('names the restaurant it was opened for as an encoded query of every call', async () => {
    const shown = await showSupport({ as: USER_IDS.groupOwner, restaurantId: RESTAURANT_IDS.terangaPlateau });
    // This restaurant starts without messages, so the single own bubble found below can only be
    // the one just sent.
    expect(screen.getByText('Bienvenue dans le support Tavolenza')).toBeInTheDocument();
    await shown.user.type(field(), 'Bonjour');
    await shown.user.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByTestId('own-message')).toHaveTextContent('Bonjour');
    const query = `restaurantId=${RESTAURANT_IDS.terangaPlateau}`;
    expect(await chatRequests()).toEqual([
      `GET /api/support/chat?${query}`,
      `PATCH /api/support/chat/read?${query}`,
      `POST /api/support/chat/message?${query}`,
    ]);
  });

  it('keeps the conversation and tells the failure when the read mark fails', async () => {
    // Only the read mark fails. The conversation was already received by then, so the error has to
    // be a toast rather than a replacement for the bubbles.
    await backend.fault({
      path: '/api/support/chat/read',
      status: 500,
      body: { message: 'Lecture impossible.' },
    });
    await showSupport();
    expect(await screen.findByText('Lecture impossible.')).toBeInTheDocument();
    expect(screen.getAllByTestId('support-message')).toHaveLength(1);
  });

  it('sends a trimmed message, empties the field, and shows it as its own bubble', async () => {
    const shown = await showSupport();
    await shown.user.type(field(), '  Où est mon retrait ?  ');
    await shown.user.click(screen.getByRole('button', { name: 'Envoyer' }));
    // One own message comes from the fixtures and the second is the one sent.
    await waitFor(() => expect(screen.getAllByTestId('own-message')).toHaveLength(2));
    expect(screen.getAllByTestId('own-message')[1]).toHaveTextContent('Où est mon retrait ?');
    expect(field()).toHaveValue('');
    const sent = (await backend.requests()).filter((r) => r.method === 'POST');
    // Comparing the whole list also proves that a single POST was made, with the outer spaces
    // removed.
    expect(sent.map((r) => r.body)).toEqual([{ text: 'Où est mon retrait ?' }]);
  });

  it('puts the text back when sending fails', async () => {
    await backend.fault({
      path: '/api/support/chat/message',
      status: 500,
      body: { message: 'Envoi impossible.' },
    });
    const shown = await showSupport();
    await shown.user.type(field(), 'Bonjour ');
    await shown.user.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Envoi impossible.')).toBeInTheDocument();
    // The field gets back the trimmed text, so the space typed after "Bonjour" is gone.
    expect(field()).toHaveValue('Bonjour');
  });

  it('keeps a message sent while the opening load runs when that load answers after it', async () => {
    // `showSupport` would wait for the spinner to go, which here happens only after the held
    // answer; the setup is repeated without that wait.
    const client = await backend.client(USER_IDS.owner);
    const appConfig = new AppConfigProvider({ service: new AppConfigService(client) });
    disposables.push(appConfig);
    await waitFor(() => expect(appConfig.loaded).toBe(true));
    // The opening load reads the conversation before the message, and answers last.
    await backend.fault({ path: '/api/support/chat', method: 'GET', hold: 3_000 });
    const { user } = renderScreen(<AdminSupportScreen service={new SupportChatService(client)} />, {
      holders: [appConfig],
    });
    // Typing starts only once the opening GET is logged, so that the load is surely under way
    // before the message is sent.
    await waitFor(async () =>
      expect((await backend.requests()).some((r) => r.path === '/api/support/chat')).toBe(true),
    );
    await user.type(field(), 'Toujours là ?');
    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(async () =>
      expect((await backend.requests()).some((r) => r.path === '/api/support/chat/message')).toBe(true),
    );
    // While a message is being sent a spinner stands in place of this button, so finding it again
    // means that the send has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled());
    // Past the held answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3_000)));
    expect(screen.queryByLabelText('Chargement de la conversation')).toBeNull();
    // The late answer was read before the message and holds one own bubble; had it been applied,
    // the count would have fallen from two to one.
    expect(screen.getAllByTestId('own-message')).toHaveLength(2);
    expect(screen.getAllByTestId('own-message')[1]).toHaveTextContent('Toujours là ?');
  });

  it('sends nothing for a blank message', async () => {
    const shown = await showSupport();
    await shown.user.type(field(), '   ');
    await shown.user.click(screen.getByRole('button', { name: 'Envoyer' }));
    // The field keeps its spaces, because a blank message returns before the field is emptied.
    expect(field()).toHaveValue('   ');
    expect((await backend.requests()).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // Both kinds of bad answer must end in the alert. The second has no server text to compare,
  // hence the null.
  it.each([
    [
      'a refusal with the server’s words',
      { status: 500, body: { message: 'Support indisponible.' } },
      'Support indisponible.',
    ],
    ['an answer that is not a map', { body: { data: ['x'] } }, null],
  ])(
    'shows %s on opening as a failure with "Réessayer", never as the welcome',
    async (_case, fault, text) => {
      await backend.fault({ path: '/api/support/chat', method: 'GET', ...fault });
      const shown = await showSupport();
      const failure = await screen.findByRole('alert');
      if (text !== null) expect(failure).toHaveTextContent(text);
      // The welcome and its topics would wrongly say that the conversation is empty, when it could
      // not be read.
      expect(screen.queryByText('Bienvenue dans le support Tavolenza')).toBeNull();
      expect(screen.queryByRole('button', { name: SUPPORT_TOPICS[0] })).toBeNull();
      await shown.user.click(within(failure).getByRole('button', { name: 'Réessayer' }));
      // The retry gets the normal conversation, so the alert has to give way to the bubbles.
      await waitFor(() => expect(screen.getAllByTestId('support-message')).toHaveLength(1));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('offers topics on an empty conversation that write the field without sending', async () => {
    // Emptied before the screen loads, so the read succeeds with no messages and the topics
    // appear.
    backend.backend.store.supportChats = [];
    const shown = await showSupport();
    await shown.user.click(screen.getByRole('button', { name: SUPPORT_TOPICS[0] }));
    // The trailing space lets the user go on typing after the sentence.
    expect(field()).toHaveValue('Bonjour, je ne reçois pas les commandes. ');
    expect(topicDraft('Question sur un retrait d’argent')).toBe(
      'Bonjour, question sur un retrait d’argent. ',
    );
    expect((await backend.requests()).filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shows the platform’s WhatsApp as configured and links its digits only', async () => {
    const shown = await showSupport({ contactPhone: '+221 77 000 11 22' });
    expect(screen.getByText('Réponse rapide · +221 77 000 11 22')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: /Discuter sur WhatsApp/ }));
    // The text above keeps the phone as configured, while the link drops the plus sign and the
    // spaces.
    await waitFor(() => expect(shown.launcher.opened).toEqual(['https://wa.me/221770001122']));
  });

  it('has no banner without a contact phone', async () => {
    await showSupport();
    expect(screen.queryByText('Discuter sur WhatsApp')).toBeNull();
  });
});
