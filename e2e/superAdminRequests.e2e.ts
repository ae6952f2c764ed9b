/*
 * Follows one long operator session: first loads, a sign-up approval, a settings change, a support
 * reply and the sign-out. The steps share one page and one backend, so their order matters; each
 * sub-page is left with "Retour" before the next entry of "Plus" is tapped. The tab panels and the
 * titled main elements scope the locators, because button names such as "Approuver", "Enregistrer"
 * and "Retour" recur across pages.
 */
import { demoAccounts, expect, openPortals, signInByEmail, test } from './fixtures';

test.describe('platform requests, settings and support (under an edition admitting the platform)', () => {
  test('the operator approves a sign-up, sets the trial length, answers a restaurant and signs out', async ({
    page,
    backend,
  }) => {
    await openPortals(page, 'superAdmin');
    await signInByEmail(page, demoAccounts.superAdmin.email, demoAccounts.superAdmin.password);
    const shell = page.locator('[data-route="/super-admin"]');
    await expect(shell).toBeVisible({ timeout: 10_000 });
    const tabs = shell.getByRole('navigation', { name: 'Navigation super admin' });

    // The five tabs are created together: each first load goes out once, before any tab is opened.
    await expect(
      shell.getByRole('tabpanel', { name: 'Dashboard' }).getByText('Supervision Tavolenza'),
    ).toBeVisible();
    // The reads expected from the five tabs together. The query strings are part of the match: the
    // three restaurant lists share one path and differ only in limit and requestStatus.
    const firstLoads = [
      '/api/access-requests/stats',
      '/api/restaurants/stats',
      '/api/restaurants?limit=5',
      '/api/restaurants?limit=100&requestStatus=approved',
      '/api/pricing-plans',
      '/api/restaurants?limit=100&requestStatus=pending',
      '/api/admin/plan-upgrade-requests',
      '/api/site-settings',
    ];
    // Keeps the GET requests whose full URL is in the list above. Repeats are not removed, so a
    // tab that loaded twice would make the result longer and fail the comparison. Reads outside
    // the list are ignored.
    const reads = async () =>
      (await backend.requests())
        .filter((request) => request.method === 'GET')
        .map((request) => (request as unknown as { url: string }).url)
        .filter((url) => firstLoads.includes(url));
    // Polled because the loads may still be on their way when the dashboard text appears. Both
    // sides are sorted since parallel requests have no fixed order, and firstLoads is copied first
    // because sort reorders an array in place.
    await expect.poll(async () => (await reads()).sort()).toEqual([...firstLoads].sort());

    // A waiting sign-up approved through the sheet with the slug it proposes.
    await tabs.getByRole('tab', { name: 'Demandes' }).tap();
    const requests = shell.getByRole('tabpanel', { name: 'Demandes' });
    const lamantin = requests.getByRole('article', { name: 'Dibiterie Le Lamantin' });
    await expect(lamantin).toBeVisible();
    // The same comparison after "Demandes" is opened and its card is visible: showing the tab must
    // not have sent its loads a second time.
    expect((await reads()).sort()).toEqual([...firstLoads].sort());
    await lamantin.getByRole('button', { name: 'Approuver' }).tap();
    const slug = page.getByLabel('Slug restaurant');
    await expect(slug).toHaveValue('dibiterie-le-lamantin');
    await expect(page.getByRole('combobox', { name: 'Plan initial' })).toHaveText('Premium');
    // The cards behind the sheet have "Approuver" buttons too. The sheet's own button comes last
    // in document order.
    await page.getByRole('button', { name: 'Approuver' }).last().tap();
    await expect(page.getByText('Demande approuvée')).toBeVisible();
    // The approved request leaves the list while another stays and the filter remains on "En
    // attente", so the card went because of its new status and not because the view changed.
    await expect(lamantin).toHaveCount(0);
    await expect(requests.getByRole('article', { name: 'Keur Yaay' })).toBeVisible();
    await expect(requests.getByRole('button', { name: 'En attente' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const approvals = (await backend.requests()).filter(
      (request) => request.method === 'POST' && request.path.startsWith('/api/access-requests/'),
    );
    // Both values were proposed by the sheet and left as they were. The plan displayed as
    // "Premium" is sent as the lowercase "premium".
    expect(approvals.map((request) => request.body)).toEqual([
      { slug: 'dibiterie-le-lamantin', subscriptionPlan: 'premium' },
    ]);

    // The trial length: a word refused on the device, 30 saved.
    await tabs.getByRole('tab', { name: 'Plus' }).tap();
    const more = shell.getByRole('tabpanel', { name: 'Plus' });
    await more.getByRole('button', { name: /Paramètres généraux/ }).tap();
    // The page is found by the heading it contains, as other main elements may be present at the
    // same time.
    const general = page
      .locator('main')
      .filter({ has: page.getByRole('heading', { name: 'Paramètres généraux' }) });
    const trial = general.getByLabel('Jours d’essai');
    await expect(trial).toHaveValue('14');
    await trial.fill('abc');
    await general.getByRole('button', { name: 'Enregistrer' }).tap();
    await expect(page.getByText('Le nombre de jours d’essai est invalide')).toBeVisible();
    await trial.fill('30');
    await general.getByRole('button', { name: 'Enregistrer' }).tap();
    await expect(page.getByText('Paramètres mis à jour')).toBeVisible();
    const saves = (await backend.requests()).filter(
      (request) => request.method === 'PUT' && request.path === '/api/site-settings',
    );
    // "Enregistrer" was tapped twice, but one PUT is recorded: "abc" was stopped before any
    // request left, and 30 was sent.
    expect(saves).toHaveLength(1);
    // The text "30" leaves as a number, and the contact e-mail, which the test never touches, goes
    // along in the same body.
    expect(saves[0]!.body).toMatchObject({ trialPeriod: 30, contactEmail: 'support@tavolenza.sn' });
    await general.getByRole('button', { name: 'Retour' }).tap();

    // A restaurant's question opened, answered, and its unread badge gone on the way back.
    await more.getByRole('button', { name: /Support restaurants/ }).tap();
    const support = page
      .locator('main')
      .filter({ has: page.getByRole('heading', { name: 'Support Restaurants' }) });
    const petitNgor = support.getByRole('button', { name: 'Le Petit Ngor' });
    await expect(petitNgor.getByTestId('unread-badge')).toHaveText('2');
    await petitNgor.tap();
    // Matched by heading, while the conversation in the list is matched as a button. The two carry
    // the same restaurant name and must not be confused.
    const chat = page.locator('main').filter({ has: page.getByRole('heading', { name: 'Le Petit Ngor' }) });
    await expect(chat.getByText('Et peut-on avoir deux numéros Wave ?')).toBeVisible();
    await chat
      .getByRole('textbox', { name: 'Répondre au restaurant' })
      .fill('Oui, ajoutez-le dans Moyens de paiement.');
    await chat.getByRole('button', { name: 'Envoyer' }).tap();
    const reply = chat
      .getByTestId('support-bubble')
      .filter({ hasText: 'Oui, ajoutez-le dans Moyens de paiement.' });
    await expect(reply).toBeVisible();
    await expect(reply).toHaveAttribute('data-from', 'platform');
    // The field empties once the reply is shown, so the next message does not start with the old
    // text.
    await expect(chat.getByRole('textbox', { name: 'Répondre au restaurant' })).toHaveValue('');
    await chat.getByRole('button', { name: 'Retour' }).tap();
    await expect(petitNgor).toBeVisible();
    // The reply is now looked for inside the list entry, where it serves as the preview of the
    // conversation. The bubble checked earlier belongs to the chat page.
    await expect(petitNgor.getByText('Oui, ajoutez-le dans Moyens de paiement.')).toBeVisible();
    // The badge read 2 before the conversation was opened. A count of zero asks for its removal,
    // so a badge showing "0" would fail.
    await expect(petitNgor.getByTestId('unread-badge')).toHaveCount(0);
    const replies = (await backend.requests()).filter(
      (request) => request.method === 'POST' && request.path.endsWith('/reply'),
    );
    expect(replies).toHaveLength(1);
    await support.getByRole('button', { name: 'Retour' }).tap();

    await more.getByRole('button', { name: 'Se déconnecter' }).tap();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // Zero matches is stricter than hidden: after the sign-out the platform shell must be gone
    // from the document, not merely covered by the login page.
    await expect(page.locator('[data-route="/super-admin"]')).toHaveCount(0);
  });
});
