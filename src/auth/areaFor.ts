// Which area a role opens, in one place: the sign-in refuses what this refuses, and the root follows
// it for a session restored from the phone.

export type Area = 'controller' | 'vendor';

/** Controllers and admins check tickets, vendors sell; any other role, or none, opens nothing. */
export function areaFor(role: unknown): Area | null {
  if (role === 'controller' || role === 'admin') return 'controller';
  if (role === 'vendor') return 'vendor';
  return null;
}

/** What a sign-in with a role that opens no area says. */
export const ACCESS_REFUSED = 'Accès non autorisé.';
