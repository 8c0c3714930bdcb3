/*
 * Runs the whole app against the demo service while a simulated Android scanner types codes into
 * its field, and checks that a code garbled by mismatched keyboard layouts is restored before it
 * is sent. Each test signs in first, then compares the bodies the service received with the seeded
 * ticket, since the verdict alone would not show which text went out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app/App';
import { useAuthStore } from '@/core/authStore';

import { DEMO_ACCOUNTS, SEEDED_TICKETS } from '../../demo-server/server';
import { androidScanner } from '../../testing/androidScanner';
import type { AndroidScanner } from '../../testing/androidScanner';
import { fakeCamera } from '../../testing/fakeCamera';
import { serveDemo } from '../../testing/loopback';
import { field } from '../../testing/scannerField';
import { advance, shown } from '../../testing/screenSteps';
import { fillSignIn } from '../../testing/signInForm';
import { useScanStore } from './scanStore';

describe('codes typed on another keyboard layout', () => {
  // The demo service's seeded ticket, as scanners set for one layout type it on phones set for another
  // (worked out key by key from the key caps; see keyboardLayouts.test.ts).
  const TICKET = SEEDED_TICKETS.unused.qr_data;
  const US_ON_FRENCH = `KVM"f-céqçe)&bèd)'c(e)çqé&)àd'b_eèf&qà&Màeq"bc&-c-é'('cbc_qç'_qf"dqd_à&dç_àdeèd&à(qé"d(qq-"ç&-(eàeécèd("`;
  // The same key presses as the French line; here the Belgian layout differs in two characters,
  // "§" where the French has "-" and "!" where it has "_".
  const US_ON_BELGIAN = `KVM"f§céqçe)&bèd)'c(e)çqé&)àd'b!eèf&qà&Màeq"bc&§c§é'('cbc!qç'!qf"dqd!à&dç!àdeèd&à(qé"d(qq§"ç&§(eàeécèd("`;
  const FRENCH_ON_US = `KV.#f^c@q(e6!b&d6$c%e6(q@!6)d$b*e&f!q)!.)eq#bc!^c^@$%$cbc*q($*qf#dqd*)!d(*)de&d!)%q@#d%qq^#(!^%e)e@c&d%#`;
  const HINT =
    "Le lecteur et le téléphone n'ont pas la même disposition de clavier : les billets sont relus, mais réglez-les pour aller plus vite.";
  const PASSWORD = 'porte-C-2027';

  const server = serveDemo({ demoPassword: PASSWORD });
  // Keeps the bodies of ticket checks alone, in the order they arrived, so the sign-in request
  // does not count.
  const sent = () => server.requests.filter((r) => r.url.endsWith('/validate')).map((r) => r.body);

  let scanner: AndroidScanner;

  async function signedInAtTheDoor() {
    scanner = androidScanner('scanner-input', field);
    render(<App />);
    fillSignIn(DEMO_ACCOUNTS.controller.email, PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await shown('Démarrer le scan');
    scanner.pause();
  }

  // The stores live outside the rendered app and the service remembers used tickets. Without these
  // resets a later test would start signed in, with old counts, and the seeded ticket would come
  // back as already used.
  beforeEach(() => {
    jest.useFakeTimers();
    server.demo().reset();
    useScanStore.getState().clearSession();
    useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test.each([
    ['a US scanner on a French AZERTY phone', US_ON_FRENCH],
    ['a US scanner on a Belgian AZERTY phone', US_ON_BELGIAN],
    ['an AZERTY scanner on a US phone', FRENCH_ON_US],
  ])(
    '%s: the ticket is read back and valid, and the screen says why once',
    async (_case, typed) => {
      await signedInAtTheDoor();
      expect(screen.queryByText(HINT)).toBeNull();
      scanner.type(typed);
      scanner.enter();
      await shown('VALIDE');
      // The service must receive the ticket itself, not the characters that were typed.
      expect(sent()).toEqual([{ qr_data: TICKET }]);
      advance(2500);
      expect(screen.getByText('1 validé cette session')).toBeOnTheScreen();
      expect(screen.getByText(HINT)).toBeOnTheScreen();

      // the same scanner again: the hint stays the one line it was
      scanner.type(typed);
      // The ticket was used up by the first pass, so "DÉJÀ UTILISÉ" also proves that the second
      // reading was restored to the same code.
      scanner.enter();
      await shown('DÉJÀ UTILISÉ');
      advance(2500);
      expect(screen.getAllByText(HINT)).toHaveLength(1);
    },
  );

  test('a handheld that types a code with nothing after it, through the other layout: valid after the pause', async () => {
    await signedInAtTheDoor();
    scanner.type(US_ON_FRENCH);
    // With no Enter key, 80 ms of silence ends the code: nothing is sent at 79 ms, and one more
    // millisecond sends it.
    advance(79);
    expect(sent()).toEqual([]);
    advance(1);
    await shown('VALIDE');
    expect(sent()).toEqual([{ qr_data: TICKET }]);
  });

  test('a code typed as it is needs no reading back, and the camera is never read back', async () => {
    await signedInAtTheDoor();
    scanner.type(TICKET);
    scanner.enter();
    await shown('VALIDE');
    advance(2500);

    fireEvent.press(screen.getByRole('button', { name: 'Démarrer le scan' }));
    act(() => {
      // The text that is restored when typed into the field goes out unchanged when the camera
      // reads it, so the service finds it invalid.
      fakeCamera.detect(FRENCH_ON_US);
    });
    await shown('TICKET INVALIDE');
    expect(sent()).toEqual([{ qr_data: TICKET }, { qr_data: FRENCH_ON_US }]);
    advance(2500);
    // Neither a code typed correctly nor a camera reading may bring up the keyboard hint.
    expect(screen.queryByText(HINT)).toBeNull();
  });
});
