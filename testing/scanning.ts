// What the scanner screen's tests share: a valid verdict, a signed-in controller, and a server that
// holds its verdicts back until the test lets them go.
import { useScanStore } from '@/control/scanStore';
import { useAuthStore } from '@/core/authStore';

import { androidScanner, frontField } from './androidScanner';
import type { AndroidScanner } from './androidScanner';

import type { Reply } from './httpServer';
import type { LoopbackServer } from './loopback';

export const VALID_VERDICT: Reply = {
  body: {
    data: {
      result: 'valid',
      ticket: { ticket_type: 'VIP', buyer_name: 'Moussa Sarr', quantity: 2 },
    },
  },
};

export function signInController(): void {
  useAuthStore.setState({
    token: 'tok-c',
    user: { role: 'controller', name: 'Awa Ndiaye' },
    isAuthenticated: true,
  });
}

/** Holds every validation answer of `server` until the returned release is called. */
export function holdVerdicts(server: LoopbackServer): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.handle(async () => {
    await gate;
    return VALID_VERDICT;
  });
  return () => release();
}

/**
 * The every-test setup of a door test through the app: Jest's clock, an empty history, a signed-in
 * controller, and a hardware scanner typing into the field of the screen in front. Call once at the
 * top of a file; the scanner it returns is each running test's own.
 */
export function doorScanner(): AndroidScanner & { scan(code: string): void } {
  let current: AndroidScanner;
  beforeEach(() => {
    jest.useFakeTimers();
    useScanStore.getState().clearSession();
    signInController();
    current = androidScanner('scanner-input', () => frontField('scanner-input'));
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return {
    type: (text) => current.type(text),
    enter: () => current.enter(),
    tab: () => current.tab(),
    pause: () => current.pause(),
    get lost() {
      return current.lost;
    },
    get focused() {
      return current.focused;
    },
    scan(code) {
      current.type(code);
      current.enter();
    },
  };
}
