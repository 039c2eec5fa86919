import { createHash, randomBytes, randomUUID } from 'crypto';

/** A fresh version-4 UUID, for everything made while the fake runs. */
export function newId(): string {
  return randomUUID();
}

/** A stable version-4-shaped UUID for a seeded record, so tests can name seeded ids across resets. */
export function seedId(kind: string, n: number | string): string {
  const hex = createHash('sha1').update(`${kind}:${n}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** An opaque bearer token. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}
