import type { PushMessage } from './index';

/**
 * A message of the push stream from its event text (JSON `{title, body, data?}`); undefined
 * when the text is not such a message. Data values that are not texts are dropped, as the push
 * service carries only texts.
 */
export function parsePushMessage(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { title, body, data } = parsed as Record<string, unknown>;
  if (title !== undefined && typeof title !== 'string') return undefined;
  if (body !== undefined && typeof body !== 'string') return undefined;
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data))
      if (typeof value === 'string') texts[key] = value;
  }
  const message: PushMessage = { data: texts };
  if (title !== undefined) message.title = title;
  if (body !== undefined) message.body = body;
  return message;
}
