import { randomBytes } from 'node:crypto';

interface Issued {
  secureId: string;
  expiresAt: number;
}

const issued = new Map<string, Issued>();

/** Token lifetime in seconds; tests may shorten it. */
export let tokenLifetime = 86400;

export function setTokenLifetime(seconds: number): void {
  tokenLifetime = seconds;
}

export function issueToken(secureId: string): string {
  const token = randomBytes(24).toString('base64url');
  issued.set(token, { secureId, expiresAt: Date.now() + tokenLifetime * 1000 });
  return token;
}

/** The secure id behind a live token, or undefined for an unknown or expired one. */
export function tokenOwner(token: string): string | undefined {
  const entry = issued.get(token);
  if (!entry || entry.expiresAt < Date.now()) return undefined;
  return entry.secureId;
}

export function resetTokens(): void {
  issued.clear();
  tokenLifetime = 86400;
}
