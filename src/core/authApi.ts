import { z } from 'zod';

import { apiClient } from './apiClient';
import { userSchema } from './authStore';
import type { User } from './authStore';
import { readPayload, UNEXPECTED_ANSWER } from './payload';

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

/** The session the server grants; an answer without one, or of another shape, is a failure. */
export async function login(request: LoginRequest): Promise<LoginPayload> {
  const response = await apiClient.post<unknown>('/auth/login', request);
  const payload = readPayload(response.data, loginPayloadSchema);
  if (!payload) throw new Error(UNEXPECTED_ANSWER);
  return payload;
}
