import { apiClient } from './apiClient';
import type { User } from './authStore';

export interface LoginRequest {
  email: string;
  password: string;
}

export interface LoginPayload {
  token: string;
  user: User;
}

export async function login(request: LoginRequest): Promise<LoginPayload> {
  const response = await apiClient.post<{ data: LoginPayload }>('/auth/login', request);
  return response.data.data;
}
