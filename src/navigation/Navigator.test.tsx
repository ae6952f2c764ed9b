/*
 * Mounts the navigator on a fake platform and drives it from three sides: the imperative key,
 * clicks on rendered screens, and back presses from Android or the browser. The checks then
 * compare what those leave behind: the stack of route names, the promise each opening returned,
 * and what is visible or merely mounted in the DOM. Mounting comes first in a test, because it
 * installs the platform that the navigator uses and that the test later presses or inspects.
 * Operations made outside React go through an `act` wrapper, so the DOM is already up to date when
 * the next assertion reads it.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import {
  Navigator,
  createNavigatorKey,
  removeAllRoutes,
  routeWithName,
  useBackGuard,
  useIsCurrentRoute,
  useModalCloseGuard,
  useNavigator,
  usePrepareNamed,
  useRouteArguments,
  useRouteInfo,
  type NavigatorState,
  type RouteGenerator,
} from './index';
import { TAP_SETTLE_MS } from './NavigatorController';

/**
 * Zero durations keep dialogs and sheets from lingering, and they also fix the length of the tap
 * hold. ModalLayer holds taps for the larger of TAP_SETTLE_MS and the transition's duration, so
 * with 0 here the hold is exactly TAP_SETTLE_MS, which the fake-timer tests measure to the
 * millisecond.
 */
const motionless = createTheme({
  transitions: {
    duration: {
      shortest: 0,
      shorter: 0,
      short: 0,
      standard: 0,
      complex: 0,
      enteringScreen: 0,
      leavingScreen: 0,
    },
  },
});

/**
 * Name, argument and foreground state share one line of text, so a single text query checks all
 * three hooks together. The counter is plain component state: it keeps its value while the page
 * stays mounted and would restart at 0 after a remount, which is how the tests tell a kept page
 * from a rebuilt one.
 */
function Screen({ title }: { title: string }) {
  const nav = useNavigator();
  const { name } = useRouteInfo();
  const args = useRouteArguments<{ id: number }>();
  const current = useIsCurrentRoute();
  const [count, setCount] = useState(0);
  return (
    <main aria-label={title}>
      <h1>{title}</h1>
      <p>{`nom ${name ?? 'aucun'}, id ${args?.id ?? 'aucun'}, ${current ? 'au premier plan' : 'recouvert'}`}</p>
      <Button onClick={() => setCount((c) => c + 1)}>{`Compteur ${count}`}</Button>
      <Button onClick={() => nav.pop('validé')}>Valider</Button>
    </main>
  );
}

/**
 * An unknown name gets a paragraph instead of an error, so opening it still adds a route. The name
 * is compared exactly as given: '/Admin/' matches nothing in the list and is printed back
 * unchanged.
 */
const generate: RouteGenerator = ({ name }) =>
  ['/', '/a', '/b', '/c'].includes(name) ? (
    <Screen title={`Page ${name}`} />
  ) : (
    <p>{`Route ${name} not found`}</p>
  );

/**
 * Replaced on each mount, so back presses and exit counts belong to the navigator mounted last in
 * the running test.
 */
let fake: FakePlatform;

/**
 * The platform is installed before rendering so that the navigator finds this test's fake when it
 * starts. A custom route generator does not fit here; tests that need one render the navigator
 * themselves.
 */
function mount(): {
  nav: () => NavigatorState;
  unmount: () => void;
  key: { current: NavigatorState | null };
} {
  fake = createFakePlatform();
  installPlatform(fake);
  const key = createNavigatorKey();
  const { unmount } = render(
    <ThemeProvider theme={motionless}>
      <Navigator initialRoute="/" onGenerateRoute={generate} navigatorKey={key} />
    </ThemeProvider>,
  );
  return {
    key,
    unmount,
    // Reads the key at each call instead of capturing it once, since the key goes back to null on
    // unmount. Calling it after that throws a clear message rather than failing on a null further
    // on.
    nav: () => {
      if (!key.current) throw new Error('navigator not mounted');
      return key.current;
    },
  };
}

/** Runs a navigator operation from outside React, as the push service does. */
function outside<T>(operation: () => T): T {
  // `act` runs the callback synchronously, so the value is assigned before it is returned. The
  // braces around the assignment matter: a callback that returned the pushed route's promise would
  // make `act` asynchronous. That promise is handed back still pending, for the test to await once
  // it has closed the route.
  let value!: T;
  act(() => {
    value = operation();
  });
  return value;
}

/**
 * Modals are routes too and appear in this list; a route opened without a name shows up as null.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);
/**
 * Role queries skip hidden elements and `getByRole` throws on more than one match, so this also
 * checks that covered pages, which stay mounted with headings of their own, are really hidden.
 */
const topHeading = () => screen.getByRole('heading', { level: 1 });

describe('Navigator pages', () => {
  it('shows the pushed page with its arguments and hands the popped result back', async () => {
    const { nav } = mount();
    expect(topHeading()).toHaveTextContent('Page /');
    expect(screen.getByText('nom /, id aucun, au premier plan')).toBeInTheDocument();

    // The promise stays pending while '/a' is open. The click on Valider further down calls
    // `pop('validé')` from inside the page, and that value is what it resolves to.
    const result = outside(() => nav().pushNamed<string>('/a', { id: 7 }));
    expect(topHeading()).toHaveTextContent('Page /a');
    expect(screen.getByText('nom /a, id 7, au premier plan')).toBeInTheDocument();
    expect(names(nav())).toEqual(['/', '/a']);
    expect(nav().currentRoute).toMatchObject({ name: '/a', arguments: { id: 7 }, kind: 'page' });

    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    await expect(result).resolves.toBe('validé');
    expect(topHeading()).toHaveTextContent('Page /');
  });

  it('keeps a covered page mounted with its state, hidden from view', async () => {
    const { nav } = mount();
    await userEvent.click(screen.getByRole('button', { name: 'Compteur 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Compteur 1' }));

    outside(() => nav().pushNamed('/a'));
    // These two queries work as a pair: the role query ignores hidden elements and finds nothing,
    // while the text query ignores visibility and still finds the page. Together they prove the
    // page is covered but not unmounted.
    expect(screen.queryByRole('main', { name: 'Page /' })).toBeNull();
    expect(screen.getByText('nom /, id aucun, recouvert')).toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Page /a' })).toBeInTheDocument();

    outside(() => nav().pop());
    expect(screen.getByRole('button', { name: 'Compteur 2' })).toBeInTheDocument();
    expect(screen.getByText('nom /, id aucun, au premier plan')).toBeInTheDocument();
  });

  it('pushes an element by value, with or without a name', async () => {
    const { nav } = mount();
    const result = outside(() =>
      nav().push<number>(<Screen title="Écran poussé" />, { arguments: { id: 3 } }),
    );
    expect(screen.getByText('nom aucun, id 3, au premier plan')).toBeInTheDocument();
    expect(nav().currentRoute?.name).toBeNull();
    outside(() => nav().pop(42));
    await expect(result).resolves.toBe(42);
  });

  it('opens whatever the generator answers for an unknown name', () => {
    const { nav } = mount();
    outside(() => nav().pushNamed('/Admin/'));
    expect(screen.getByText('Route /Admin/ not found')).toBeInTheDocument();
    expect(names(nav())).toEqual(['/', '/Admin/']);
  });

  it('replaces the top route, settling the replaced one with the given result', async () => {
    const { nav } = mount();
    // Each promise belongs to the route its call opened, not to the one it replaced. '/a' settles
    // with 'remplacé' when '/b' takes its place, '/b' settles with 'encore' when the last screen
    // does, and that screen settles with 1 when popped.
    const first = outside(() => nav().pushNamed('/a'));
    const second = outside(() => nav().pushReplacementNamed<string>('/b', { id: 2 }, 'remplacé'));
    expect(names(nav())).toEqual(['/', '/b']);
    await expect(first).resolves.toBe('remplacé');

    const third = outside(() => nav().pushReplacement(<Screen title="Écran final" />, { result: 'encore' }));
    await expect(second).resolves.toBe('encore');
    expect(names(nav())).toEqual(['/', null]);
    expect(topHeading()).toHaveTextContent('Écran final');
    outside(() => nav().pop(1));
    await expect(third).resolves.toBe(1);
  });

  // Both ways of pushing must leave the same stack, so the by-value case passes the name '/c'
  // explicitly; without it the last entry would be null and the shared comparison would fail.
  it.each([
    ['named', (nav: NavigatorState) => nav.pushNamedAndRemoveUntil('/c', routeWithName('/a'))],
    [
      'by value',
      (nav: NavigatorState) =>
        nav.pushAndRemoveUntil(<Screen title="Page /c" />, routeWithName('/a'), { name: '/c' }),
    ],
  ])('removes routes above the first that matches, then pushes (%s)', async (_, pushRemoving) => {
    const { nav } = mount();
    const a = outside(() => nav().pushNamed('/a'));
    const b = outside(() => nav().pushNamed('/b'));
    const sheet = outside(() => nav().showBottomSheet(() => <p>Feuille</p>));
    // The stack is '/', '/a', '/b' and a sheet. Removal runs from the top down and stops at '/a',
    // which is kept: the sheet and '/b' go, settling with undefined, and '/c' lands on '/a'.
    outside(() => pushRemoving(nav()));
    expect(names(nav())).toEqual(['/', '/a', '/c']);
    await expect(b).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Feuille')).toBeNull());

    // This predicate matches no route, so '/', '/a' and '/c' are all removed before '/b' is
    // pushed. '/b' is then the root, which is why it cannot be popped, and the promise of '/a',
    // pending since the start, settles now.
    outside(() => nav().pushNamedAndRemoveUntil('/b', removeAllRoutes));
    expect(names(nav())).toEqual(['/b']);
    await expect(a).resolves.toBeUndefined();
    expect(topHeading()).toHaveTextContent('Page /b');
    expect(nav().canPop()).toBe(false);
  });

  it('pops until a route matches, never past the first', () => {
    const { nav } = mount();
    for (const name of ['/a', '/b', '/c']) outside(() => nav().pushNamed(name));
    outside(() => nav().popUntil(routeWithName('/a')));
    expect(names(nav())).toEqual(['/', '/a']);
    // A predicate that never matches would empty the stack if nothing stopped it; the first route
    // stays whatever the predicate answers.
    outside(() => nav().popUntil(() => false));
    expect(names(nav())).toEqual(['/']);
  });

  it('does not pop the last route', () => {
    const { nav } = mount();
    expect(nav().canPop()).toBe(false);
    // At the root, `maybePop` reports that nothing was popped and `pop` does nothing. With '/a' on
    // top the same `maybePop` answers true.
    expect(outside(() => nav().maybePop('x'))).toBe(false);
    outside(() => nav().pop());
    expect(names(nav())).toEqual(['/']);
    expect(topHeading()).toHaveTextContent('Page /');

    outside(() => nav().pushNamed('/a'));
    expect(nav().canPop()).toBe(true);
    expect(outside(() => nav().maybePop())).toBe(true);
    expect(names(nav())).toEqual(['/']);
  });
});

describe('Navigator page built ahead', () => {
  // The hook works only inside the navigator, while the tests call it from outside. The handle
  // component, rendered within the '/' page, copies the hook's function into this variable, so it
  // is usable once that page has rendered.
  let prepare: (name: string) => void = () => {};
  function PrepareHandle() {
    prepare = usePrepareNamed();
    return null;
  }
  const withHandle: RouteGenerator = (settings) =>
    settings.name === '/' ? (
      <>
        <Screen title="Page /" />
        <PrepareHandle />
      </>
    ) : (
      generate(settings)
    );

  // Also returns the container, because these tests compare DOM nodes to tell whether a page was
  // reused or built again.
  function mountWithHandle() {
    fake = createFakePlatform();
    installPlatform(fake);
    const key = createNavigatorKey();
    const view = render(
      <ThemeProvider theme={motionless}>
        <Navigator initialRoute="/" onGenerateRoute={withHandle} navigatorKey={key} />
      </ThemeProvider>,
    );
    return { nav: () => key.current!, container: view.container };
  }

  it('mounts out of sight and off the stack, then is the very page the next opening of its name shows', async () => {
    const { nav, container } = mountWithHandle();
    outside(() => prepare('/a'));
    // There are two nested `main` elements: the inner one is the screen's own, the outer one is
    // the navigator's layer. `closest` starts with the element itself, so the search for the layer
    // has to begin at the parent or it would return the inner one again.
    const built = screen.getByText('Page /a', { selector: 'h1' }).closest('main')!;
    expect(built).toHaveTextContent('nom /a, id aucun, recouvert');
    const layer = built.parentElement!.closest('main')!;
    expect(layer).not.toHaveAttribute('data-route');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(layer).display).toBe('none');
    expect(screen.queryByRole('main', { name: 'Page /a' })).toBeNull();
    expect(names(nav())).toEqual(['/']);
    expect(topHeading()).toHaveTextContent('Page /');
    // Android back at the root still leaves the app: the page built ahead is not below it.
    act(() => fake.backButton.press());
    expect(fake.backButton.exits).toBe(1);

    // Opening by the same name without arguments takes over the page built ahead. The node check
    // below proves it: the layer now carrying `data-route` is the same element that was hidden
    // before, not a new one with equal content.
    const result = outside(() => nav().pushReplacementNamed<string>('/a'));
    expect(names(nav())).toEqual(['/a']);
    const shown = container.querySelector('[data-route="/a"]');
    expect(shown).not.toBeNull();
    expect(shown!.contains(screen.getByText('nom /a, id aucun, au premier plan'))).toBe(true);
    expect(screen.getByRole('main', { name: 'Page /a' }).closest('[data-route]')).toBe(shown);
    expect(shown).toBe(layer);
    expect(getComputedStyle(layer).display).not.toBe('none');
    await userEvent.click(screen.getByRole('button', { name: 'Compteur 0' }));
    // Covering and uncovering the page checks that it now behaves like any other route: its
    // counter is still at 1 afterwards, and the promise of the opening that claimed it settles
    // when '/c' replaces it.
    outside(() => nav().pushNamed('/b'));
    outside(() => nav().pop());
    expect(screen.getByRole('button', { name: 'Compteur 1' })).toBeInTheDocument();
    outside(() => nav().pushReplacementNamed('/c', undefined, 'fini'));
    await expect(result).resolves.toBe('fini');
  });

  it.each([
    ['another name opens', (nav: NavigatorState) => nav.pushReplacementNamed('/b')],
    ['the same name opens with an argument', (nav: NavigatorState) => nav.pushNamed('/a', { id: 4 })],
  ])('is dropped when %s', (_case, open) => {
    const { nav } = mountWithHandle();
    outside(() => prepare('/a'));
    const built = screen.getByText('Page /a', { selector: 'h1' });
    outside(() => open(nav()));
    // The node itself is checked, not its text, since in the second case another 'Page /a' is on
    // screen. The later plain push must then show a fresh page without an argument. The final
    // count is 1 even with two '/a' routes on the stack, because the role query skips the covered
    // one.
    expect(built).not.toBeInTheDocument();
    outside(() => nav().pushNamed('/a'));
    expect(screen.getByText('nom /a, id aucun, au premier plan')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Page /a' })).toHaveLength(1);
  });
});

describe('Navigator tap hold after a page', () => {
  it('a page that closes itself holds the taps on the page it uncovers for the double tap’s pause', async () => {
    // The fake clock is installed before mounting so that the hold's timer runs on it. Restoring
    // the real one in `finally` keeps a failed assertion from leaving later tests with a stopped
    // clock.
    vi.useFakeTimers();
    try {
      const { nav } = mount();
      const shield = () => document.querySelector<HTMLElement>('[data-tap-shield]');
      const result = outside(() => nav().pushNamed<string>('/a'));
      expect(shield()).toBeNull();

      // Its own button closes it (a form once its request is answered): the rest of the tap's burst
      // must not land on the page under it.
      act(() => {
        // `button.click()` sends a click alone, so the pointer press is fired separately. It
        // matters: the tests just below close a page with no press before it and expect no hold.
        const button = screen.getByRole('button', { name: 'Valider' });
        fireEvent.pointerDown(button);
        button.click();
      });
      await expect(result).resolves.toBe('validé');
      expect(screen.getByText('nom /, id aucun, au premier plan')).toBeInTheDocument();
      expect(shield()).not.toBeNull();
      // One millisecond short of the pause the shield must still be there, and one more must
      // remove it, so the hold can be neither shorter nor longer than TAP_SETTLE_MS.
      act(() => vi.advanceTimersByTime(TAP_SETTLE_MS - 1));
      expect(shield()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(shield()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Navigator without a touch', () => {
  it.each([
    [
      'is replaced (the splash making way for the login)',
      (nav: NavigatorState) => nav.pushReplacementNamed('/b'),
    ],
    ['is closed from outside (a push, a timer)', (nav: NavigatorState) => nav.pop()],
  ])('a page that %s holds no tap: the first touch on what it uncovers counts', (_case, leave) => {
    const { nav } = mount();
    outside(() => void nav().pushNamed('/a'));
    outside(() => void leave(nav()));
    expect(document.querySelector('[data-tap-shield]')).toBeNull();
  });
});

describe('Navigator dialogs and sheets', () => {
  function Choice({ close }: { close: (value?: string) => void }) {
    return (
      <>
        <p>Supprimer ce plat ?</p>
        <Button onClick={() => close('oui')}>Oui</Button>
      </>
    );
  }

  // Both kinds show the same content under the same label, so one test body can cover the two.
  // When `dismissible` is left out it arrives as undefined, which counts as true.
  const open = {
    dialog: (nav: NavigatorState, dismissible?: boolean) =>
      nav.showDialog<string>((close) => <Choice close={close} />, { dismissible, ariaLabel: 'Confirmation' }),
    sheet: (nav: NavigatorState, dismissible?: boolean) =>
      nav.showBottomSheet<string>((close) => <Choice close={close} />, {
        dismissible,
        ariaLabel: 'Confirmation',
      }),
  };
  // Searches the whole document because MUI renders modals in a portal on the body, outside the
  // navigator's own container.
  const backdrop = () => {
    const node = document.querySelector('.MuiBackdrop-root');
    if (!node) throw new Error('no backdrop');
    return node;
  };
  const gone = () => waitFor(() => expect(screen.queryByText('Supprimer ce plat ?')).toBeNull());

  it.each(['dialog', 'sheet'] as const)('a %s returns the value it closes with', async (kind) => {
    const { nav } = mount();
    const result = outside(() => open[kind](nav()));
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();
    expect(nav().currentRoute?.kind).toBe(kind);
    expect(screen.queryByText('nom /, id aucun, au premier plan')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await expect(result).resolves.toBe('oui');
    expect(names(nav())).toEqual(['/']);
    await gone();
    expect(screen.getByText('nom /, id aucun, au premier plan')).toBeInTheDocument();
  });

  it.each(['dialog', 'sheet'] as const)(
    'a %s that comes or goes holds every tap for the double tap’s pause, above the dialogs',
    async (kind) => {
      vi.useFakeTimers();
      try {
        const { nav } = mount();
        const shield = () => document.querySelector<HTMLElement>('[data-tap-shield]');
        expect(shield()).toBeNull();

        const result = outside(() => open[kind](nav()));
        expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();
        expect(shield()).not.toBeNull();
        // 1300 is MUI's default z-index for modals. The shield has to be above it, or taps would
        // still reach the dialog that is coming in.
        expect(Number(shield()!.style.zIndex)).toBeGreaterThan(1300);
        act(() => vi.advanceTimersByTime(TAP_SETTLE_MS - 1));
        expect(shield()).not.toBeNull();
        act(() => vi.advanceTimersByTime(1));
        expect(shield()).toBeNull();

        // Going, it holds the page under it just as long.
        outside(() => nav().pop('oui'));
        // Lets pending promise callbacks and the updates they cause run without moving the fake
        // clock, so the full pause is still ahead when it is measured below.
        await act(() => Promise.resolve());
        await expect(result).resolves.toBe('oui');
        expect(shield()).not.toBeNull();
        act(() => vi.advanceTimersByTime(TAP_SETTLE_MS));
        expect(shield()).toBeNull();

        // A page pushed holds nothing.
        outside(() => void nav().pushNamed('/a'));
        expect(shield()).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['dialog', 'escape'],
    ['dialog', 'backdrop'],
    ['sheet', 'escape'],
    ['sheet', 'backdrop'],
  ] as const)('a %s dismissed with %s gives undefined', async (kind, how) => {
    const { nav } = mount();
    const result = outside(() => open[kind](nav()));
    // The two gestures reach the controller differently: ModalLayer passes Escape on as 'back' and
    // a backdrop click as 'barrier'. A dismissible modal accepts both, with no value.
    if (how === 'escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(backdrop());
    await expect(result).resolves.toBeUndefined();
    await gone();
  });

  it.each(['dialog', 'sheet'] as const)(
    'a non-dismissible %s stays through escape, backdrop and back',
    async (kind) => {
      const { nav } = mount();
      // A pending promise cannot be asserted on directly, so a flag records whether it has
      // settled.
      let settled = false;
      const result = outside(() => open[kind](nav(), false));
      void result.then(() => (settled = true));
      await userEvent.keyboard('{Escape}');
      await userEvent.click(backdrop());
      act(() => fake.backButton.press());
      expect(settled).toBe(false);
      // The refused press must also be used up: it neither closes the modal nor falls through to
      // leaving the app.
      expect(fake.backButton.exits).toBe(0);
      expect(screen.getByRole('dialog', { name: 'Confirmation' })).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
      await expect(result).resolves.toBe('oui');
    },
  );

  it.each(['dialog', 'sheet'] as const)(
    'a %s that ignores taps outside still closes with the back button',
    async (kind) => {
      const { nav } = mount();
      let settled = false;
      // `barrierDismissible` takes precedence over `dismissible` for taps outside, and
      // `dismissible` keeps its default of true, so the back button still works. For a sheet this
      // setting also makes ModalLayer choose the plain Drawer, which has no swipe to close.
      const result = outside(() =>
        kind === 'dialog'
          ? nav().showDialog(() => <p>Supprimer ce plat ?</p>, { barrierDismissible: false })
          : nav().showBottomSheet(() => <p>Supprimer ce plat ?</p>, { barrierDismissible: false }),
      );
      void result.then(() => (settled = true));
      await userEvent.click(backdrop());
      // Gives the `then` callback a turn before the flag is read; otherwise a modal that had
      // closed could still look open here.
      await act(async () => {});
      expect(settled).toBe(false);
      act(() => fake.backButton.press());
      await expect(result).resolves.toBeUndefined();
    },
  );

  it.each(['dialog', 'sheet'] as const)(
    'a %s whose content blocks closing stays until it lets go, its own close still working',
    async (kind) => {
      function Saving({ close }: { close: (value?: string) => void }) {
        // Busy from the first render, so the guard already blocks when the first Escape arrives.
        // Terminé releases it without closing anything.
        const [busy, setBusy] = useState(true);
        useModalCloseGuard(busy);
        return (
          <>
            <p>Supprimer ce plat ?</p>
            <Button onClick={() => setBusy(false)}>Terminé</Button>
            <Button onClick={() => close('oui')}>Oui</Button>
          </>
        );
      }
      const { nav } = mount();
      let settled = false;
      // The methods are taken off the navigator to be called by one name, so they are bound to
      // keep their `this`.
      const show = kind === 'dialog' ? nav().showDialog.bind(nav()) : nav().showBottomSheet.bind(nav());
      const result = outside(() => show<string>((close) => <Saving close={close} />));
      void result.then(() => (settled = true));
      await userEvent.keyboard('{Escape}');
      await userEvent.click(backdrop());
      act(() => fake.backButton.press());
      await act(async () => {});
      expect(settled).toBe(false);

      await userEvent.click(screen.getByRole('button', { name: 'Terminé' }));
      act(() => fake.backButton.press());
      await expect(result).resolves.toBeUndefined();

      // A new modal mounts new content, so it is busy again. Its own button closes it all the
      // same: `close` removes the route directly, without the dismissal step where the guard is
      // asked.
      const second = outside(() => show<string>((close) => <Saving close={close} />));
      await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
      await expect(second).resolves.toBe('oui');
    },
  );

  it('hides a dialog under a page pushed above it and shows it again, state kept', async () => {
    const { nav } = mount();
    outside(() => nav().showDialog(() => <Screen title="Dans le dialogue" />));
    await userEvent.click(screen.getByRole('button', { name: 'Compteur 0' }));
    outside(() => nav().pushNamed('/a'));
    // Hiding ends with the dialog's exit transition, hence the wait. The content stays mounted
    // meanwhile because ModalLayer keeps a modal that is covered rather than leaving, and that is
    // what saves the counter.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(topHeading()).toHaveTextContent('Page /a');

    outside(() => nav().pop());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Compteur 1' })).toBeInTheDocument();
  });
});

describe('Navigator back buttons', () => {
  it('Android back closes the top dialog, then the sheet, then pops pages, then leaves the app', async () => {
    const { nav } = mount();
    const page = outside(() => nav().pushNamed('/a'));
    const sheet = outside(() => nav().showBottomSheet(() => <p>Feuille</p>));
    const dialog = outside(() => nav().showDialog(() => <p>Dialogue</p>));

    // Four presses for a stack of '/', '/a', sheet and dialog: the first three each take one route
    // off the top and settle it with undefined, and the fourth, with '/' alone left, leaves the
    // app without removing it.
    act(() => fake.backButton.press());
    await expect(dialog).resolves.toBeUndefined();
    expect(nav().currentRoute?.kind).toBe('sheet');
    act(() => fake.backButton.press());
    await expect(sheet).resolves.toBeUndefined();
    act(() => fake.backButton.press());
    await expect(page).resolves.toBeUndefined();
    expect(fake.backButton.exits).toBe(0);

    act(() => fake.backButton.press());
    expect(fake.backButton.exits).toBe(1);
    expect(names(nav())).toEqual(['/']);
  });

  const popState = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  /** Runs `step` and waits for the history traversal it starts. */
  const traversing = (step: () => void) =>
    act(async () => {
      // Listening starts before the step so that the event cannot be missed. A step that starts no
      // traversal would leave this waiting until the test times out, so it is meant for steps that
      // do move the history.
      const arrived = popState();
      step();
      await arrived;
    });
  const browserBack = () => traversing(() => window.history.back());

  beforeEach(async () => {
    // Let traversals started by earlier navigators finish before this one arms.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

  it('the browser back button pops routes the same way', async () => {
    const { nav } = mount();
    const page = outside(() => nav().pushNamed('/a'));
    // Measured once '/a' is open, when the navigator has its entry in the browser history. The
    // dialog opened next must not add another: the history does not grow with the depth of the
    // stack.
    const armedLength = window.history.length;
    const marker: unknown = window.history.state;
    const dialog = outside(() => nav().showDialog(() => <p>Dialogue</p>, { dismissible: false }));
    expect(window.history.length).toBe(armedLength);

    // The non-dismissible dialog refuses, and the next back is caught again, in place.
    await browserBack();
    await browserBack();
    expect(nav().currentRoute?.kind).toBe('dialog');
    expect(window.history.state).toEqual(marker);
    expect(window.history.length).toBe(armedLength);

    outside(() => nav().pop('fermé'));
    await expect(dialog).resolves.toBe('fermé');
    await browserBack();
    await expect(page).resolves.toBeUndefined();
    expect(names(nav())).toEqual(['/']);
    expect(fake.backButton.exits).toBe(0);
  });

  it('programmatic pops keep history in step, leaving no trail of entries', async () => {
    const { nav } = mount();
    outside(() => nav().pushNamed('/a'));
    const armedLength = window.history.length;
    await traversing(() => nav().pop());
    // Goes to '/b' and back to the root three times. If each round left an entry behind, the
    // history would be longer than `armedLength` when '/c' and '/a' are pushed below.
    for (let i = 0; i < 3; i += 1) {
      outside(() => nav().pushNamed('/b'));
      await traversing(() => nav().popUntil(removeAllRoutes));
    }
    outside(() => nav().pushNamed('/c'));
    outside(() => nav().pushNamed('/a'));
    expect(window.history.length).toBe(armedLength);
    await traversing(() => nav().popUntil(removeAllRoutes));

    // A push while the traversal back is still under way is not undone by it.
    await traversing(() => {
      void nav().pushNamed('/a');
      nav().pop();
      void nav().pushNamed('/c');
    });
    // '/a' was pushed and popped within the same step, so '/c' is the route that must survive the
    // late `popstate`. The backs that follow show the history is still in step: the first closes
    // '/a', the second '/c'.
    expect(names(nav())).toEqual(['/', '/c']);
    outside(() => nav().pushNamed('/a'));
    expect(window.history.length).toBe(armedLength);

    await browserBack();
    expect(names(nav())).toEqual(['/', '/c']);
    await browserBack();
    expect(names(nav())).toEqual(['/']);
  });
});

describe('Navigator back guard', () => {
  function Guarded({ keep }: { keep: { current: boolean } }) {
    const nav = useNavigator();
    const [asked, setAsked] = useState(0);
    // Answering true keeps the page, false lets the press through. `keep` is a mutable object read
    // at the moment of the press, so a test can change the answer without rendering again. The
    // counter goes up only when the page is kept.
    useBackGuard(() => {
      if (!keep.current) return false;
      setAsked((n) => n + 1);
      return true;
    });
    return (
      <>
        <h1>Page gardée</h1>
        <p>{`demandé ${asked}`}</p>
        <Button onClick={() => nav.pop('parti')}>Quitter</Button>
      </>
    );
  }

  it('lets the top page keep itself on Android back and maybePop; pop still leaves', async () => {
    const { nav } = mount();
    const keep = { current: true };
    const page = outside(() => nav().push<string>(<Guarded keep={keep} />));

    act(() => fake.backButton.press());
    expect(outside(() => nav().maybePop())).toBe(false);
    // One request came from the back press and one from `maybePop`. The Quitter button calls
    // `pop`, which does not ask the guard, and so leaves even though `keep` is still true.
    expect(screen.getByText('demandé 2')).toBeInTheDocument();
    expect(nav().routes).toHaveLength(2);
    expect(fake.backButton.exits).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Quitter' }));
    await expect(page).resolves.toBe('parti');
  });

  it('asks only while the page is on top, and lets the press through when the guard answers false', async () => {
    const { nav } = mount();
    const keep = { current: true };
    const page = outside(() => nav().push<string>(<Guarded keep={keep} />));
    const dialog = outside(() => nav().showDialog(() => <p>Dialogue</p>));
    act(() => fake.backButton.press());
    await expect(dialog).resolves.toBeUndefined();
    // `keep` is true here, so a guard that had been asked would have counted. Zero proves that the
    // press which closed the dialog never reached the page under it.
    expect(screen.getByText('demandé 0')).toBeInTheDocument();

    keep.current = false;
    act(() => fake.backButton.press());
    await expect(page).resolves.toBeUndefined();
    expect(topHeading()).toHaveTextContent('Page /');
  });

  it('keeps a guarded first page on Android back instead of leaving the app', () => {
    fake = createFakePlatform();
    installPlatform(fake);
    const keep = { current: true };
    // Rendered by hand because the guarded page has to be the root itself, where an unguarded
    // press would leave the app.
    render(
      <ThemeProvider theme={motionless}>
        <Navigator initialRoute="/" onGenerateRoute={() => <Guarded keep={keep} />} />
      </ThemeProvider>,
    );
    act(() => fake.backButton.press());
    expect(fake.backButton.exits).toBe(0);
    expect(screen.getByText('demandé 1')).toBeInTheDocument();
  });
});

describe('Navigator key', () => {
  it('survives the double mount of strict mode with one back button subscription', async () => {
    fake = createFakePlatform();
    installPlatform(fake);
    const key = createNavigatorKey();
    render(
      <StrictMode>
        <ThemeProvider theme={motionless}>
          <Navigator initialRoute="/" onGenerateRoute={generate} navigatorKey={key} />
        </ThemeProvider>
      </StrictMode>,
    );
    const nav = key.current;
    if (!nav) throw new Error('navigator not mounted');
    const a = outside(() => nav.pushNamed('/a'));
    outside(() => nav.pushNamed('/b'));
    // Strict mode runs mount effects twice. If the first subscription were left in place, one
    // press would pop both '/b' and '/a' and leave just '/'; a stack still holding '/a' shows that
    // a single listener answered.
    act(() => fake.backButton.press());
    expect(names(nav)).toEqual(['/', '/a']);
    expect(topHeading()).toHaveTextContent('Page /a');
    outside(() => nav.pop('ok'));
    await expect(a).resolves.toBe('ok');
  });

  it('is set while mounted, and unmounting settles pending results with undefined', async () => {
    const { key, nav, unmount } = mount();
    expect(key.current).not.toBeNull();
    const page = outside(() => nav().pushNamed('/a'));
    const dialog = outside(() => nav().showDialog(() => <p>Dialogue</p>));
    // Both promises are pending at this point. Settling them on unmount keeps callers that await a
    // result from hanging. The key is read directly afterwards, since `nav()` would throw.
    unmount();
    expect(key.current).toBeNull();
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('batches several operations made in one go from outside React', () => {
    const { nav } = mount();
    const renders: string[] = [];
    function Probe({ label }: { label: string }): ReactNode {
      // Records each render, so a page that was mounted even briefly leaves its label here. This
      // relies on rendering without strict mode, which would record labels twice.
      renders.push(label);
      return <h1>{label}</h1>;
    }
    act(() => {
      void nav().push(<Probe label="un" />);
      void nav().push(<Probe label="deux" />);
      nav().pop();
      // The stack changes at once, before React renders: the root and 'un' make 2 while still
      // inside the batch. 'deux' came and went before any render, so its label is never recorded.
      expect(nav().routes).toHaveLength(2);
    });
    expect(renders).toEqual(['un']);
    expect(topHeading()).toHaveTextContent('un');
  });
});
