// The browser build has no Android to ask: every permission is granted and intents go nowhere.
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export const getAndroidApiLevel = (): number => 34;

export const requestPermissions = async (
  permissions: string[],
): Promise<Record<string, PermissionResult | undefined>> =>
  Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));

export const openSettings = async (_action: string): Promise<void> => {};
