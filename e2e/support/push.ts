import type { APIRequestContext } from '@playwright/test';

/** The push token of the content server the browser tests start. */
export const E2E_PUSH_TOKEN = 'e2e_push_token';

/** Publishes one message on a topic of the test server, with the token unless told otherwise. */
export function publishPush(
  request: APIRequestContext,
  baseURL: string,
  topic: string,
  message: object,
  token: string | null = E2E_PUSH_TOKEN,
) {
  return request.post(`${baseURL}nodlings/push/${topic}`, {
    data: message,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
}
