import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

/**
 * The one upload policy of every object-store post: valid until 22 May 2100, 03:15 UTC, for files of
 * 0 to 1048576000 bytes. The exact text matters: the bucket checks the signature over its Base64.
 */
export const OSS_UPLOAD_POLICY =
  '{"expiration": "2100-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

/** The form's `policy` field: Base64 (standard alphabet, padded) of the UTF-8 policy text. */
export function ossPolicyBase64(): string {
  return base64.encode(utf8ToBytes(OSS_UPLOAD_POLICY));
}

/**
 * With `isPolicy` the form's `policy` field; otherwise its `signature` field: the Base64 of
 * HMAC-SHA1 over the policy's Base64 text, keyed with the credentials' access key secret.
 */
export function getSignature(
  accessKeySecret: string,
  { isPolicy = false }: { isPolicy?: boolean } = {},
): string {
  const policy = ossPolicyBase64();
  if (isPolicy) return policy;
  return base64.encode(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(policy)));
}
