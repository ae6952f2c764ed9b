/*
 * Drives the opening hours page from the settings hub: days are opened and closed by their
 * switches, the week is saved, and the request body and the page are checked. Each day is a
 * labelled group, and lookups go through that group because the days share the same texts. The
 * tests pin down that closing a day hides its times without losing them, and that times shown as a
 * fallback are not saved for a day that stays closed.
 */
import { screen, within } from '@testing-library/react';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeSettingsHolders, sent, showHub } from './settingsTestHarness';

const backend = backendForTests();
afterEach(disposeSettingsHolders);

const day = (label: string) => within(screen.getByRole('group', { name: label }));

async function openHours() {
  const hub = await showHub(backend);
  await hub.user.click(screen.getByRole('button', { name: /Horaires d'ouverture/ }));
  await screen.findByRole('heading', { name: 'Horaires' });
  return hub;
}

describe('the opening hours page', () => {
  it('keeps a day’s times while it is closed and shows them again when it reopens', async () => {
    const { user } = await openHours();
    const monday = day('Lundi');
    // The labels contain the times, as in "Ouverture Dimanche 08:00", so comparing them later
    // compares the hours without fixing them here.
    const times = monday.getAllByRole('button').map((chip) => chip.getAttribute('aria-label'));
    await user.click(monday.getByRole('switch', { name: 'Lundi ouvert' }));
    expect(day('Lundi').getByText('Fermé')).toBeInTheDocument();
    // A closed day offers no time buttons, so its hours can't be edited until it reopens.
    expect(day('Lundi').queryAllByRole('button')).toEqual([]);
    await user.click(day('Lundi').getByRole('switch', { name: 'Lundi ouvert' }));
    expect(day('Lundi').getByText('Ouvert')).toBeInTheDocument();
    expect(
      day('Lundi')
        .getAllByRole('button')
        .map((chip) => chip.getAttribute('aria-label')),
    ).toEqual(times);
  });

  it('saves the whole week with a newly closed Monday and stays open', async () => {
    const { user, admin } = await openHours();
    await user.click(day('Lundi').getByRole('switch', { name: 'Lundi ouvert' }));
    await user.click(screen.getByRole('button', { name: 'Enregistrer les horaires' }));
    expect(await screen.findByText('Horaires enregistrés')).toBeInTheDocument();
    const [save] = await sent(backend, 'PUT', '/settings/hours');
    const hours = (save.body as { hours: Record<string, Record<string, unknown>> }).hours;
    // Comparing key lists checks the order too: Monday first, all seven days, although one day
    // changed.
    expect(Object.keys(hours)).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]);
    // The closed day is sent with its times, so they are still there when it reopens after a save.
    expect(hours.monday).toEqual({ open: '11:00', close: '23:00', closed: true });
    expect((admin.settings?.hours as Record<string, Record<string, unknown>>).monday.closed).toBe(true);
    // Unlike the alerts page, a successful save leaves this one open.
    expect(screen.getByRole('heading', { name: 'Horaires' })).toBeInTheDocument();
  });

  it('shows 08:00 and 22:00 for a closed day sent without times, and sends it back without them', async () => {
    // The answer names Sunday alone and gives it no times, so the test covers both a day without
    // hours and days missing altogether.
    await backend.fault({
      path: '/api/settings',
      method: 'GET',
      status: 200,
      body: {
        success: true,
        data: { restaurant: { name: 'Chez Awa' }, hours: { sunday: { closed: true } } },
      },
    });
    const { user } = await openHours();
    expect(day('Dimanche').getByText('Fermé')).toBeInTheDocument();
    await user.click(day('Dimanche').getByRole('switch', { name: 'Dimanche ouvert' }));
    expect(day('Dimanche').getByRole('button', { name: 'Ouverture Dimanche 08:00' })).toBeInTheDocument();
    expect(day('Dimanche').getByRole('button', { name: 'Fermeture Dimanche 22:00' })).toBeInTheDocument();
    // Closed again after the fallback times were on screen: opening the day for a look must not
    // write 08:00 and 22:00 into it.
    await user.click(day('Dimanche').getByRole('switch', { name: 'Dimanche ouvert' }));
    await user.click(screen.getByRole('button', { name: 'Enregistrer les horaires' }));
    await screen.findByText('Horaires enregistrés');
    const [save] = await sent(backend, 'PUT', '/settings/hours');
    // Monday was missing from the answer and goes out as an open day, 08:00 to 22:00.
    expect((save.body as { hours: Record<string, unknown> }).hours).toMatchObject({
      sunday: { closed: true },
      monday: { open: '08:00', close: '22:00', closed: false },
    });
    // `toMatchObject` tolerates extra keys, so the key list is what shows that Sunday carries no
    // `open` or `close`.
    expect(Object.keys((save.body as { hours: Record<string, object> }).hours.sunday)).toEqual(['closed']);
  });

  it('says why a save failed and keeps the edited week', async () => {
    await backend.fault({ path: '/api/settings/hours', method: 'PUT', status: 500, body: {} });
    const { user } = await openHours();
    await user.click(day('Samedi').getByRole('switch', { name: 'Samedi ouvert' }));
    await user.click(screen.getByRole('button', { name: 'Enregistrer les horaires' }));
    expect(await screen.findByText('Problème de notre côté. Réessayez dans un instant.')).toBeInTheDocument();
    // Saturday still reads closed after the failure, so the user can save again without redoing
    // the edit.
    expect(day('Samedi').getByText('Fermé')).toBeInTheDocument();
  });
});
