import { z } from 'zod';

import { apiClient } from '@/core/apiClient';
import { userSchema } from '@/core/authStore';
import type { User } from '@/core/authStore';
import { readPayload, UNEXPECTED_ANSWER } from '@/core/payload';

export interface LoginRequest {
  email: string;
  password: string;
}

export interface LoginPayload {
  token: string;
  user: User;
}

// An empty token would open the area with requests that carry no credentials.
const loginPayloadSchema: z.ZodType<LoginPayload, z.ZodTypeDef, unknown> = z.object({
  token: z.string().min(1),
  user: userSchema,
});

// The address the last sign-in was asked with. Staff share phones, and the sign-in field offers it
// again after a sign-out; memory only, gone with the process, never stored.
let lastEmail = '';

/** The address of the last sign-in asked for, or the empty text before any. */
export function lastSignInEmail(): string {
  return lastEmail;
}

/** The next sign-in field starts empty, as at the start of the app. */
export function forgetSignInEmail(): void {
  lastEmail = '';
}

/** The session the server grants; an answer without one, or of another shape, is a failure. */
export async function login(request: LoginRequest): Promise<LoginPayload> {
  lastEmail = request.email;
  const response = await apiClient.post<unknown>('/auth/login', request);
  const payload = readPayload(response.data, loginPayloadSchema);
  if (!payload) throw new Error(UNEXPECTED_ANSWER);
  return payload;
}
