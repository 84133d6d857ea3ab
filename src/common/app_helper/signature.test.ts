/*
 * Pins both results of `getSignature` to known values, with Node's crypto as a second
 * implementation for the keys that have no literal answer. A single changed space in the policy
 * text breaks these tests.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { OSS_UPLOAD_POLICY, getSignature } from './signature';

// Known answers, worked out once with Node's own crypto and Buffer.
const POLICY_BASE64 =
  'eyJleHBpcmF0aW9uIjogIjIxMDAtMDUtMjJUMDM6MTU6MDAuMDAwWiIsImNvbmRpdGlvbnMiOiBbWyJjb250ZW50LWxlbmd0aC1yYW5nZSIsIDAsIDEwNDg1NzYwMDBdXX0=';

describe('getSignature', () => {
  it('gives the Base64 of the fixed policy text with isPolicy', () => {
    expect(getSignature('testsecret', { isPolicy: true })).toBe(POLICY_BASE64);
    // The secret plays no part in the policy field.
    expect(getSignature('another secret', { isPolicy: true })).toBe(POLICY_BASE64);
    expect(atob(POLICY_BASE64)).toBe(OSS_UPLOAD_POLICY);
    expect(JSON.parse(OSS_UPLOAD_POLICY)).toEqual({
      expiration: '2100-05-22T03:15:00.000Z',
      conditions: [['content-length-range', 0, 1048576000]],
    });
  });

  // The non-ASCII key shows that the secret is turned into UTF-8 bytes before signing.
  it.each([
    ['testsecret', 'PCqJfPbSHv1kzpz/A8rXLY2Xd2k='],
    ['密钥', createHmac('sha1', Buffer.from('密钥', 'utf8')).update(POLICY_BASE64).digest('base64')],
    ['', createHmac('sha1', '').update(POLICY_BASE64).digest('base64')],
  ])('signs the policy Base64 with HMAC-SHA1 keyed by %j', (secret, expected) => {
    expect(getSignature(secret)).toBe(expected);
    expect(getSignature(secret, { isPolicy: false })).toBe(expected);
  });
});
