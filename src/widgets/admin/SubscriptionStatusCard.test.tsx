/*
 * Renders the subscription card against a fixed clock and checks its wording, colours, renewal box
 * and buttons. Summaries are built from raw settings and a plan list, and the support phone comes
 * from a config provider fed by a stub service, so a test controls what the card reads. showCard
 * waits for that config before it renders and registers the provider, which a hook disposes after
 * the test. Help requests are checked through the harness's platform, which lists the addresses
 * opened.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { settings } from '../../config/settings';
import { AppConfig, SubscriptionSummary } from '../../models';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AppConfigService } from '../../services/appConfigService';
import { PendingSubscriptionPayment } from '../../services/subscriptionStores';
import { renderScreen } from '../../testing/harness';
import { SubscriptionStatusCard } from './SubscriptionStatusCard';

/**
 * Reference for both endIn and the card's now, so day counts do not depend on the day the tests
 * run.
 */
const NOW = new Date('2025-03-10T10:00:00Z');
const PLANS = [{ _id: 'plan-pro', name: 'Pro', slug: 'pro', priceMonthly: 15000 }];

/**
 * Replaces only the fetch: the JSON still goes through AppConfig.fromJson, as the provider expects
 * a parsed config.
 */
class FixedConfig extends AppConfigService {
  constructor(private readonly json: Record<string, unknown>) {
    super();
  }
  override async fetchConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(this.json);
  }
}

const holders: AppConfigProvider[] = [];
// splice(0) empties the list while handing over its providers, so a later test does not dispose
// the same one twice.
afterEach(() => {
  for (const holder of holders.splice(0)) holder.dispose();
});

/**
 * Moves NOW by whole 24-hour days: endIn(5) is 2025-03-15T10:00:00.000Z and endIn(-2) is
 * 2025-03-08T10:00:00.000Z.
 */
function endIn(days: number): string {
  return new Date(NOW.getTime() + days * 86_400_000).toISOString();
}

/**
 * Starts from a plan whose id is in PLANS. The given fields are spread last, so a case may replace
 * the plan as well as add a status and dates.
 */
function summary(fields: Record<string, unknown>) {
  return SubscriptionSummary.fromSettings({ subscriptionPlan: 'pro', planId: 'plan-pro', ...fields }, PLANS);
}

async function showCard(
  card: Parameters<typeof SubscriptionStatusCard>[0],
  contactPhone = '+221 33 800 11 22',
  mode: 'light' | 'dark' = 'light',
) {
  const appConfig = new AppConfigProvider({ service: new FixedConfig({ contactPhone }) });
  holders.push(appConfig);
  // The provider receives its config asynchronously; without this wait the card could render with
  // the phone it holds before the answer.
  await waitFor(() => expect(appConfig.config.contactPhone).toBe(contactPhone));
  // now stands before the spread, so a case can still pass its own moment.
  const rendered = renderScreen(<SubscriptionStatusCard now={NOW} {...card} />, {
    holders: [appConfig],
    mode,
  });
  // Queries go through this region, which keeps them from matching text elsewhere on the harness
  // screen.
  return { ...rendered, card: screen.getByRole('region', { name: 'Abonnement' }) };
}

describe('SubscriptionStatusCard', () => {
  // The last column is the days pill. An end date of today still gives J-0, while one two days
  // past gives none, because the card draws the pill only for a count of zero or more.
  it.each([
    [
      'a trial ending tomorrow',
      { subscriptionStatus: 'trial', trialEndsAt: endIn(1) },
      'Dernier jour d’essai',
      'Essai · 1 jour restant.',
      'J-1',
    ],
    [
      'an active plan 5 days from its end',
      { subscriptionStatus: 'active', subscriptionEndsAt: endIn(5) },
      'Échéance dans 5 jours',
      'Plan Pro · 5 jours restants.',
      'J-5',
    ],
    [
      'an end date today',
      { subscriptionStatus: 'active', subscriptionEndsAt: endIn(0) },
      'Échéance atteinte',
      'Consultez votre WhatsApp ou email pour renouveler votre plan Pro.',
      'J-0',
    ],
    [
      'a past end date',
      { subscriptionStatus: 'active', subscriptionEndsAt: endIn(-2) },
      'Échéance atteinte',
      'Consultez votre WhatsApp ou email pour renouveler votre plan Pro.',
      null,
    ],
    [
      'a grace period',
      { subscriptionStatus: 'grace', gracePeriodEndsAt: endIn(3) },
      'Renouvelez maintenant',
      'Votre abonnement a expiré. Consultez votre WhatsApp ou email pour renouveler avant la désactivation.',
      'J-3',
    ],
    [
      'a suspended restaurant',
      { subscriptionStatus: 'suspended' },
      'Abonnement suspendu',
      "Votre restaurant n'est plus visible pour vos clients. Consultez votre WhatsApp ou email — nous vous avons envoyé un lien de réactivation.",
      null,
    ],
  ])('words %s', async (_case, fields, title, message, pill) => {
    const { card } = await showCard({ summary: summary(fields) });
    expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent(title);
    expect(within(card).getByText(message)).toBeInTheDocument();
    // The pattern rules out a pill with any count, not just one expected value.
    if (pill === null) expect(within(card).queryByText(/^J-/)).toBeNull();
    else expect(within(card).getByText(pill)).toBeInTheDocument();
  });

  // Ten days after NOW is 20/03/2025. The 5-day case above brings a reminder and this one does
  // not, so the limit lies between the two.
  it('10 days away: no reminder, the plan title, the expiry and no renewal box', async () => {
    const { card } = await showCard({
      summary: summary({ subscriptionStatus: 'active', subscriptionEndsAt: endIn(10) }),
    });
    expect(within(card).getByRole('heading', { level: 2 })).toHaveTextContent('Abonnement Pro');
    expect(within(card).getByText('Actif · Mensuel')).toBeInTheDocument();
    expect(within(card).getByText('Échéance : 20/03/2025')).toBeInTheDocument();
    expect(within(card).queryByText('Comment renouveler')).toBeNull();
  });

  it('a trial in its last day is amber; an active plan near its end is brand red', async () => {
    const trial = await showCard({
      summary: summary({ subscriptionStatus: 'trial', trialEndsAt: endIn(1) }),
    });
    expect(within(trial.card).getByText('J-1')).toHaveStyle({ color: '#F59E0B' });
    // showCard looks for a single region named "Abonnement" and would throw on two, so the first
    // card leaves before the second is rendered.
    trial.unmount();
    const active = await showCard({
      summary: summary({ subscriptionStatus: 'active', subscriptionEndsAt: endIn(5) }),
    });
    expect(within(active.card).getByText('J-5')).toHaveStyle({ color: '#DC2626' });
  });

  // The renewal box takes these colours from the theme's textSecondary; a single fixed slate in
  // the component would fail one of the two rows.
  it.each([
    ['light', '#475569'],
    ['dark', '#94A3B8'],
  ] as const)('writes the renewal steps in a slate that reads on the %s card', async (mode, color) => {
    const { card } = await showCard(
      { summary: summary({ subscriptionStatus: 'active', subscriptionEndsAt: endIn(5) }) },
      '+221 33 800 11 22',
      mode,
    );
    expect(within(card).getByText('Ouvrez votre WhatsApp ou email')).toHaveStyle({ color });
    expect(within(card).getByText(`Support : ${settings.supportEmail}`)).toHaveStyle({ color });
  });

  it('explains the renewal, with the web domain, the support address and WhatsApp help', async () => {
    const { card, user, platform } = await showCard({
      summary: summary({ subscriptionStatus: 'active', subscriptionEndsAt: endIn(5) }),
    });
    expect(within(card).getByText('Comment renouveler')).toBeInTheDocument();
    expect(within(card).getByText('Ouvrez votre WhatsApp ou email')).toBeInTheDocument();
    expect(within(card).getByText(`Ou rendez-vous sur : ${settings.publicWebDomain}`)).toBeInTheDocument();
    expect(within(card).getByText(`Support : ${settings.supportEmail}`)).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: "Obtenir de l'aide sur WhatsApp" }));
    const message = "Bonjour, mon abonnement Tavolenza a expiré. J'ai besoin d'aide pour le renouveler.";
    // The phone is reduced to its digits, "+221 33 800 11 22" becoming 221338001122, and the
    // message is percent-encoded into the text parameter.
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual([
        `${settings.clickToChatUrl}/221338001122?text=${encodeURIComponent(message)}`,
      ]),
    );
  });

  it('offers a suspended restaurant its reactivation, behind a padlock', async () => {
    const { card, user, platform } = await showCard({
      summary: summary({ subscriptionStatus: 'suspended' }),
    });
    expect(within(card).getByTestId('padlock')).toBeInTheDocument();
    expect(within(card).getByText('Comment réactiver votre restaurant')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: "Obtenir de l'aide sur WhatsApp" }));
    await waitFor(() => expect(platform.urlLauncher.opened).toHaveLength(1));
    // Decodes the text parameter first, so the comparison is made on the sentence the owner would
    // send.
    expect(decodeURIComponent(platform.urlLauncher.opened[0].split('?text=')[1])).toBe(
      "Bonjour, mon restaurant Tavolenza est suspendu. J'ai besoin d'aide pour le réactiver.",
    );
  });

  // An empty phone removes the button alone; the steps stay, since they do not depend on it.
  it('hides the WhatsApp button without a contact phone', async () => {
    const { card } = await showCard({ summary: summary({ subscriptionStatus: 'suspended' }) }, '');
    expect(within(card).getByText('Comment réactiver votre restaurant')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: /WhatsApp/ })).toBeNull();
  });

  // Both summaries are built directly, as summary() would add the plan id they must lack. The
  // first plan costs 0, and the second names a slug that PLANS does not contain.
  it.each([
    [
      'a free plan',
      SubscriptionSummary.fromSettings({ subscriptionStatus: 'grace', subscriptionPlan: 'gratuit' }, [
        { _id: 'g', slug: 'gratuit', priceMonthly: 0 },
      ]),
    ],
    [
      'no plan id',
      SubscriptionSummary.fromSettings({ subscriptionStatus: 'grace', subscriptionPlan: 'inconnu' }, PLANS),
    ],
  ])('gives %s no renewal box', async (_case, given) => {
    const { card } = await showCard({ summary: given });
    expect(within(card).queryByText('Comment renouveler')).toBeNull();
  });

  // The card picks either the resume button or the renewal box, so both sides of that choice are
  // checked. The button names the payment's plan, Business, not the summary's Pro.
  it('replaces the renewal box by the resume button of a stored payment', async () => {
    const payment = PendingSubscriptionPayment.fromJson({ chargeId: 'c1', planName: 'Business' });
    const onResume = vi.fn();
    const { card, user } = await showCard({
      summary: summary({ subscriptionStatus: 'grace', gracePeriodEndsAt: endIn(2) }),
      pendingPayment: payment,
      onResume,
    });
    expect(within(card).queryByText('Comment renouveler')).toBeNull();
    await user.click(within(card).getByRole('button', { name: 'Reprendre le paiement Business' }));
    expect(onResume).toHaveBeenCalledTimes(1);
  });

  // "paused" is neither a trial nor a grace period, so the accent falls through to red and the
  // status label keeps the raw word.
  it('shows an unknown status as written, in brand red, and a close mark only with a dismiss action', async () => {
    const onDismiss = vi.fn();
    const { card, user } = await showCard({
      summary: summary({ subscriptionStatus: 'paused', subscriptionEndsAt: endIn(4) }),
      onDismiss,
    });
    expect(within(card).getByText('paused · Mensuel')).toHaveStyle({ color: '#DC2626' });
    await user.click(within(card).getByRole('button', { name: 'Fermer' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
