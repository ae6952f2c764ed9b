/*
 * Exercises renderScreen end to end with a small counter screen. A click changes the holder, whose
 * notification redraws the text; a second click pushes a route through the navigator; a write then
 * goes through the fake preferences. The steps share one rendered screen, so their order matters:
 * the counter is checked before another page covers it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigator } from '../navigation';
import { ChangeNotifier } from '../providers/changeNotifier';
import { useWatch } from '../providers/holders';
import { renderScreen } from './harness';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterScreen() {
  const counter = useWatch(Counter);
  const navigator = useNavigator();
  return (
    <div>
      <p>Compteur : {counter.count}</p>
      <button onClick={() => counter.increment()}>Ajouter</button>
      <button onClick={() => void navigator.pushNamed('/nulle-part')}>Ouvrir</button>
    </div>
  );
}

describe('renderScreen', () => {
  it('gives the screen its holders, a navigator on the route table and fake adapters', async () => {
    const counter = new Counter();
    const { user, navigator, platform } = renderScreen(<CounterScreen />, { holders: [counter] });

    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(screen.getByText('Compteur : 1')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Ouvrir' }));
    // No routes option was passed, so the app's own route table answers the unknown name with its
    // not-found page. The page appears asynchronously, hence findByText.
    expect(await screen.findByText('Route /nulle-part not found')).toBeInTheDocument();
    // The screen under test stays below the pushed page: 1 + 1 = 2.
    expect(navigator.routes).toHaveLength(2);

    await platform.preferences.setString('k', 'v');
    expect(platform.preferences.values.get('k')).toBe('v');
  });
});
