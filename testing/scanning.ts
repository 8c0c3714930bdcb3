// What the scanner screen's tests share: a valid verdict, a signed-in controller, and a server that
// holds its verdicts back until the test lets them go.
import { useAuthStore } from '@/core/authStore';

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
