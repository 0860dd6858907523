import { createHash, timingSafeEqual } from 'node:crypto';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Compares a request's "auth" header with the expected value in constant time. Hashing first
 * gives both sides one length, so the comparison time says nothing about the value either.
 */
export function isAuthorised(header: string | string[] | undefined, expected: string): boolean {
  if (typeof header !== 'string') return false;
  return timingSafeEqual(digest(header), digest(expected));
}
