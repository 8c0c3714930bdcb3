import { AxiosError } from 'axios';
import type { AxiosResponse } from 'axios';

/** A request the server answered with `status` and the body `data`, as axios reports it. */
export function refusal(status: number, data: unknown): AxiosError {
  const response = { status, data } as AxiosResponse;
  return new AxiosError(`status ${status}`, 'ERR_BAD_REQUEST', undefined, {}, response);
}
