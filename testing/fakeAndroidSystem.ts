// Stand-in for the Android permission, version and intent APIs, installed with setAndroidSystem.
import type { AndroidSystem, PermissionResult } from '../src/platform/permissions';

export const fakeAndroidSystem = {
  apiLevel: 33 as number | string,
  /** Results by permission; a permission not listed here is granted. */
  results: {} as Record<string, PermissionResult>,
  requestFailure: null as Error | null,
  intentFailure: null as Error | null,
  requests: [] as string[][],
  intents: [] as string[],
  reset(): void {
    this.apiLevel = 33;
    this.results = {};
    this.requestFailure = null;
    this.intentFailure = null;
    this.requests = [];
    this.intents = [];
  },
  system(): AndroidSystem {
    return {
      apiLevel: () => this.apiLevel,
      requestMultiple: async (permissions) => {
        this.requests.push([...permissions]);
        if (this.requestFailure) throw this.requestFailure;
        return Object.fromEntries(permissions.map((p) => [p, this.results[p] ?? 'granted']));
      },
      sendIntent: async (action) => {
        this.intents.push(action);
        if (this.intentFailure) throw this.intentFailure;
      },
    };
  },
};
