import { useState } from 'react';

import { signOut } from '@/core/authStore';

import { ConfirmDialog } from './ConfirmDialog';

/**
 * "Déconnexion" asks first: a sign-out empties what the user filled (the door's history and counter
 * among it), and the control sits beside the ones used all night. `dialog` goes in the screen's tree.
 */
export function useSignOutQuestion() {
  const [asking, setAsking] = useState(false);
  const dialog = (
    <ConfirmDialog
      visible={asking}
      title="Se déconnecter ?"
      confirmLabel="Se déconnecter"
      onConfirm={() => {
        setAsking(false);
        // memory is cleared at once and the area switches; nobody waits for the storage part
        void signOut();
      }}
      onCancel={() => setAsking(false)}
    />
  );
  return { ask: () => setAsking(true), dialog };
}
