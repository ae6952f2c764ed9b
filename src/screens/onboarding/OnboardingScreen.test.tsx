/*
 * Tests the onboarding slides from the user's side: by button, by swipe, by skipping, and when
 * storing the preference fails. The helpers look elements up again at each call, so they reflect
 * the slide shown at that moment. Navigation is checked through the names on the route stack, and
 * persistence through the value kept by the harness's platform.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { namedRouteStub, renderScreen } from '../../testing/harness';
import { OnboardingScreen, SHOW_ONBOARDING_KEY } from './OnboardingScreen';

/**
 * Matches both labels, so the same helper finds the button on the last slide too.
 */
const mainButton = () => screen.getByRole('button', { name: /Suivant|Accéder à mon restaurant/ });
/**
 * Slides out of view are `aria-hidden` and therefore skipped, which leaves one match; `getByRole`
 * would throw if two slides were exposed at once.
 */
const currentSlide = () => screen.getByRole('group', { hidden: false });
const dots = () => screen.getAllByTestId('onboarding-dot');

/**
 * A negative `dx` moves left, to the next slide. The three events share a `pointerId` because the
 * screen ignores moves and releases from any other pointer.
 */
function swipe(dx: number) {
  const pages = screen.getByTestId('onboarding-pages');
  fireEvent.pointerDown(pages, { pointerId: 1, clientX: 300, pointerType: 'touch' });
  fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 + dx / 2, pointerType: 'touch' });
  fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300 + dx, pointerType: 'touch' });
}

describe('OnboardingScreen', () => {
  it('starts on the first slide under the edition’s name', () => {
    renderScreen(<OnboardingScreen />, { routes: namedRouteStub });
    expect(screen.getByRole('heading', { name: 'Tavolenza Deraride' })).toBeInTheDocument();
    // The title holds a line break between its two parts; `toHaveTextContent` collapses
    // whitespace, so a plain space matches it.
    expect(within(currentSlide()).getByRole('heading')).toHaveTextContent('Commandes en temps réel');
    expect(mainButton()).toHaveAccessibleName('Suivant');
    expect(dots()[0]).toHaveStyle({ width: '24px' });
  });

  it('"Passer" stores that the slides were seen and opens "/login" at once', async () => {
    const { user, navigator, platform } = renderScreen(<OnboardingScreen />, { routes: namedRouteStub });
    await user.click(screen.getByRole('button', { name: 'Passer' }));
    // Waits because the screen navigates only after the attempt to store the preference has
    // finished.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(platform.preferences.values.get(SHOW_ONBOARDING_KEY)).toBe('false');
  });

  it('goes through the slides with the main button, then completes on the last one', async () => {
    const { user, navigator, platform } = renderScreen(<OnboardingScreen />, { routes: namedRouteStub });
    await user.click(mainButton());
    expect(within(currentSlide()).getByRole('heading')).toHaveTextContent('Votre menu digitalisé');
    await user.click(mainButton());
    expect(within(currentSlide()).getByRole('heading')).toHaveTextContent('Analyses & performances');

    expect(mainButton()).toHaveAccessibleName('Accéder à mon restaurant');
    expect(within(mainButton()).getByTestId('CheckRoundedIcon')).toBeInTheDocument();
    expect(dots().map((dot) => getComputedStyle(dot).width)).toEqual(['8px', '8px', '24px']);
    // Reaching the last slide must not complete the onboarding by itself; the route changes only
    // after the next click.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/__screen_under_test']);

    await user.click(mainButton());
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(platform.preferences.values.get(SHOW_ONBOARDING_KEY)).toBe('false');
  });

  it('follows swipes, and swiping back from the last slide restores "Suivant"', () => {
    renderScreen(<OnboardingScreen />, { routes: namedRouteStub });
    swipe(-200);
    swipe(-200);
    expect(mainButton()).toHaveAccessibleName('Accéder à mon restaurant');
    expect(dots()[2]).toHaveStyle({ width: '24px' });

    // One swipe too many: the index has to stay on the last slide, and a swipe must not complete
    // the onboarding as the button does.
    swipe(-200);
    expect(within(currentSlide()).getByRole('heading')).toHaveTextContent('Analyses & performances');

    swipe(200);
    expect(mainButton()).toHaveAccessibleName('Suivant');
    expect(within(currentSlide()).getByRole('heading')).toHaveTextContent('Votre menu digitalisé');
  });

  it('ignores a short drag', () => {
    renderScreen(<OnboardingScreen />, { routes: namedRouteStub });
    // 20px is below the 50px threshold that applies when the page area has no measured width, as
    // in a DOM without layout.
    swipe(-20);
    expect(mainButton()).toHaveAccessibleName('Suivant');
    expect(dots()[0]).toHaveStyle({ width: '24px' });
  });

  it('still opens "/login" when the preference cannot be stored', async () => {
    const { user, navigator, platform } = renderScreen(<OnboardingScreen />, { routes: namedRouteStub });
    // Set after rendering but before the click, so that the write made by "Passer" is the one
    // refused.
    platform.preferences.refuseWrites = true;
    await user.click(screen.getByRole('button', { name: 'Passer' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
  });
});
