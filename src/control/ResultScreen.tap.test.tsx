// A verdict under the controller's hand: a tap anywhere on it outside its buttons closes it at once,
// only it, and the door's queue goes on as its rules say. Through the app, with the scanner stand-in,
// on Jest's clock.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { AppNavigator } from '@/app/AppNavigator';
import type { AppStackParamList } from '@/app/routes';
import { ticketCode } from '@/core/ticketCode';

import { fakeHaptics } from '../../testing/fakeHaptics';
import { held } from '../../testing/held';
import type { Reply } from '../../testing/httpServer';
import { serveLoopback } from '../../testing/loopback';
import { waitForIo } from '../../testing/realClock';
import { doorScanner, VALID_VERDICT } from '../../testing/scanning';
import { advance, shown } from '../../testing/screenSteps';
import { REFUSAL_HOLD_MS, STRAY_TAP_MS } from './doorRules';

type Params = AppStackParamList['Result'];

const USED: Reply = { body: { data: { result: 'already_used', ticket: {} } } };
/**
 * n is padded to 12 digits, so the id of guest(1) ends in 000000000001. The server handler below
 * compares codes with guest(1), so a number must give the same code at each call.
 */
const guest = (n: number) =>
  ticketCode(`00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, 'c0de'.repeat(16));

const server = serveLoopback(() => VALID_VERDICT);
const scanner = doorScanner();

/** The controller's stack as `routes` say, the verdict on top. */
async function showStack(routes: { name: keyof AppStackParamList; params?: Params }[]) {
  render(
    <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
      <AppNavigator />
    </NavigationContainer>,
  );
  await act(async () => {});
}

describe('a tap on a verdict', () => {
  // Each row taps a different text, be it the guest's name, the title, the countdown or the hint,
  // to show that the tap is not tied to one spot.
  test.each<[string, Params, string]>([
    ['"VALIDE"', { result: 'valid', buyerName: 'Moussa Sarr' }, 'Moussa Sarr'],
    ['"DÉJÀ UTILISÉ"', { result: 'already_used' }, 'DÉJÀ UTILISÉ'],
    ['"TICKET INVALIDE"', { result: 'invalid' }, 'Retour automatique dans 3 s…'],
    ['an error, which has no timer', { result: 'error' }, 'Vérifiez votre connexion réseau.'],
  ])(
    'closes %s at once, once: the screen under it stays, and no timer closes it later',
    async (_case, params, tapped) => {
      // Two screens lie under the verdict: if the second press went back once more, History would
      // be gone and Scan in front.
      await showStack([{ name: 'Scan' }, { name: 'History' }, { name: 'Result', params }]);
      // A tap sooner than this after the verdict opens is ignored.
      advance(STRAY_TAP_MS);
      const target = screen.getByText(tapped);
      // a hurried double tap: both land before the verdict is drawn gone
      act(() => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
      // Longer than the 3 s countdown, so a timer that outlived the verdict would have closed
      // History by now.
      advance(5000);
      expect(screen.getByText('Scans de la session')).toBeOnTheScreen();
    },
  );

  test('on "Réessayer" checks again and leaves the error in front', async () => {
    await showStack([{ name: 'Scan' }, { name: 'Result', params: { result: 'error' } }]);
    // The press on the button must not count as a tap on the verdict too, which would close it.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    advance(5000);
    expect(screen.getByText('ERREUR RÉSEAU')).toBeOnTheScreen();
  });
});

describe('a tap while the next guest waits behind a refusal', () => {
  // Leaves guest 1's refusal on screen and guest 2 scanned behind it. nextAnswer decides when the
  // second check is answered: a resolved promise answers at once, a held one when the test
  // releases it.
  async function refusalThenNext(nextAnswer: Promise<void>) {
    server.handle(async (request) => {
      if ((request.body as { qr_data: string }).qr_data === guest(1)) return USED;
      await nextAnswer;
      return VALID_VERDICT;
    });
    render(<App />);
    await screen.findByRole('button', { name: 'Démarrer le scan' });
    scanner.pause();
    scanner.scan(guest(1));
    // The second scan must wait for this, or there would be no refusal for it to queue behind.
    await shown('DÉJÀ UTILISÉ');
    scanner.scan(guest(2));
  }

  test('closes the refusal the controller has read, and the held "VALIDE" opens at once', async () => {
    await refusalThenNext(Promise.resolve());
    // Two requests show that guest 2 is checked while the refusal is still up. Advancing by 0 then
    // runs what is pending without using up any of the hold.
    await waitForIo(() => expect(server.requests).toHaveLength(2));
    // its answer is in and held for the refusal's 1.5 s
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('DÉJÀ UTILISÉ')).toBeOnTheScreen();
    // A held verdict is silent: its haptic plays as it opens.
    expect(fakeHaptics.played).not.toContain('notification:success');

    advance(STRAY_TAP_MS);
    // The refusal is still found here, so its hold has not run out: the tap is what opens the next
    // verdict.
    fireEvent.press(screen.getByText('DÉJÀ UTILISÉ'));
    expect(screen.getByText('VALIDE')).toBeOnTheScreen();
    expect(screen.queryByText('DÉJÀ UTILISÉ')).toBeNull();
    expect(fakeHaptics.played.at(-1)).toBe('notification:success');
    // the guest's own verdict, with its own whole delay
    expect(screen.getByText('Retour automatique dans 3 s…')).toBeOnTheScreen();
  });

  test('with the check still out: the scanner checks, then the verdict opens when it comes', async () => {
    const answer = held<void>();
    await refusalThenNext(answer.promise);
    await waitForIo(() => expect(server.requests).toHaveLength(2));
    advance(STRAY_TAP_MS);
    fireEvent.press(screen.getByText('DÉJÀ UTILISÉ'));
    // With no verdict ready to take its place, closing the refusal uncovers the scanner, and the
    // check in flight goes on.
    expect(screen.queryByText('DÉJÀ UTILISÉ')).toBeNull();
    expect(screen.getByText('Vérification…')).toBeOnTheScreen();
    answer.release();
    await shown('VALIDE');
  });

  test('that lands after the refusal gave way closes nothing: the next verdict is seen', async () => {
    await refusalThenNext(Promise.resolve());
    await waitForIo(() => expect(server.requests).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // the tap comes as the hold ends, before the refusal is drawn gone
    act(() => {
      // Inside one act the timer fires but React has not redrawn, so the refusal can still be
      // pressed though its turn is over.
      jest.advanceTimersByTime(REFUSAL_HOLD_MS);
      fireEvent.press(screen.getByText('DÉJÀ UTILISÉ'));
    });
    expect(screen.getByText('VALIDE')).toBeOnTheScreen();
    expect(screen.getByText('Retour automatique dans 3 s…')).toBeOnTheScreen();
  });

  test('aimed at the refusal, just as the next verdict opened in its place, leaves that one up', async () => {
    await refusalThenNext(Promise.resolve());
    await waitForIo(() => expect(server.requests).toHaveLength(2));
    await act(() => jest.advanceTimersByTimeAsync(0));
    advance(REFUSAL_HOLD_MS);
    expect(screen.getByText('VALIDE')).toBeOnTheScreen();
    // One millisecond short of the limit, counted from the opening of "VALIDE" and not of the
    // refusal. At exactly STRAY_TAP_MS the tap counts.
    advance(STRAY_TAP_MS - 1);
    fireEvent.press(screen.getByText('VALIDE'));
    expect(screen.getByText('VALIDE')).toBeOnTheScreen();
    // read by now: the next tap is the controller's
    advance(1);
    fireEvent.press(screen.getByText('VALIDE'));
    expect(screen.queryByText('VALIDE')).toBeNull();
  });
});
