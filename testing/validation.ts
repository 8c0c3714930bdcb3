// What the ticket check's tests share: the service on loopback with a short time-out, the ticket its
// verdicts carry, the failure of an answer that cannot be read, and a verdict without its clock.
import type { ValidationResult } from '@/control/ticketValidation';
import { apiClient } from '@/core/apiClient';

import type { Reply } from './httpServer';
import { serveLoopback } from './loopback';

export const ticket = { ticket_type: 'VIP', buyer_name: 'Moussa Sarr', quantity: 2, uuid: 'u-1' };

// an answer that cannot be read came from the service: its fault, not the network's
export const unexpected = {
  result: 'error',
  errorKind: 'server',
  error_message: 'Réponse inattendue du serveur.',
};

/** The verdict without the service's time of answer, which only a verdict on a ticket carries. */
export function withoutClock({ answeredAt, ...verdict }: ValidationResult) {
  if (verdict.result !== 'valid' && verdict.result !== 'already_used') {
    expect(answeredAt).toBeUndefined();
  }
  return verdict;
}

export const hang: Reply = { hang: true };

/** A loopback service for the check, whose answers every test waits for 300 ms at the most. */
export function serveValidation() {
  const server = serveLoopback();
  beforeEach(() => {
    // Short enough to keep the time-out cases quick, long enough for a loopback answer.
    apiClient.defaults.timeout = 300;
  });
  return server;
}
