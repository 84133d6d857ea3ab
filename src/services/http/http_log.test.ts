/*
 * Feeds sample headers, bodies, addresses and forms to the masking functions and compares the text
 * they return; no request is sent and nothing is logged. The cases check both sides of the rule:
 * what must disappear, and what must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { HIDDEN, MASK, describeBody, describeError, maskHeaders, maskJsonText, maskUrl } from './http_log';

describe('log masking', () => {
  it('masks the token and cookie headers whatever their case', () => {
    expect(maskHeaders({ token: 'abc', Cookie: 'sid=1', 'Content-Type': 'application/json' })).toEqual({
      token: MASK,
      Cookie: MASK,
      'Content-Type': 'application/json',
    });
  });

  it('masks credential members at any depth and keeps number kinds', () => {
    const reply =
      '{"code":0,"data":{"token":"T1","authToken":{"accessToken":"w"},"list":[{"accessKeyId":"K","accessKeySecret":"S","securityToken":"ST","playAuth":"PA","n":1.0}],"name":"x","token2":null}}';
    const masked = maskJsonText(reply);
    // The one-letter secrets are searched with their quotes, since a bare K or S also occurs in
    // the name `accessKeySecret`. "w" goes although `accessToken` is not a secret field, because
    // the whole `authToken` object is replaced.
    for (const secret of ['T1', '"w"', '"K"', '"S"', '"ST"', '"PA"']) expect(masked).not.toContain(secret);
    expect(masked).toContain('"n":1.0');
    expect(masked).toContain('"name":"x"');
  });

  // The spaced number is caught by its member name, not by the digit pattern. `phone` is not a
  // secret field, so its number is caught by value and becomes a quoted text. Runs of 12 and 13
  // digits stay.
  it.each<[string, string, string]>([
    [
      'the mobile member, however it is written',
      '{"mobile":"139 1111 2222","n":1}',
      `{"mobile":"${MASK}","n":1}`,
    ],
    ['a number inside a text', '{"message":"已发送至13911112222"}', `{"message":"已发送至${MASK}"}`],
    ['a phone number sent as a number', '{"phone":13911112222}', `{"phone":"${MASK}"}`],
    [
      'no longer run of digits',
      '{"orderNo":"139111122223","t":1767225600000}',
      '{"orderNo":"139111122223","t":1767225600000}',
    ],
  ])('masks %s in a logged body', (_w, body, logged) => {
    expect(maskJsonText(body)).toBe(logged);
  });

  it('masks phone numbers in a form and a query', () => {
    // The dashes defeat the digit pattern, so `mobile` is masked by name; `tel` below is masked by
    // its 11 digits.
    expect(describeBody('mobile=139-1111-2222&a=1', false)).toBe(`mobile=${MASK}&a=1`);
    expect(maskUrl('http://h/p?tel=13911112222&a=1', false)).toBe(`http://h/p?tel=${MASK}&a=1`);
  });

  it('describes text that is not JSON by its length only', () => {
    expect(maskJsonText('<html>token=abc</html>')).toBe('<22 characters, not JSON>');
  });

  it('hides the query and body of secret requests and masks secret form members of others', () => {
    expect(maskUrl('http://h/user/auth/login?mobile=139&code=1234', true)).toBe(
      `http://h/user/auth/login?${HIDDEN}`,
    );
    expect(maskUrl('http://h/p?a=1&token=x', false)).toBe(`http://h/p?a=1&token=${MASK}`);
    // The hidden flag wins before the body is parsed, so even a number as short as 139 cannot slip
    // through.
    expect(describeBody('{"mobile":"139","code":"1234"}', true)).toBe(HIDDEN);
    // Text that starts with neither "{" nor "[" is treated as form pairs.
    expect(describeBody('a=1&accessKeySecret=s', false)).toBe(`a=1&accessKeySecret=${MASK}`);
  });

  it('lists an upload form with its credential fields masked and the file by size', () => {
    const form = new FormData();
    form.append('key', 'images/1.jpg');
    form.append('OSSAccessKeyId', 'STS.key');
    form.append('x-oss-security-token', 'sts-token');
    form.append('signature', 'sig');
    form.append('file', new Blob([new Uint8Array(5)]), '1.jpg');
    const text = describeBody(form, false);
    expect(text).toBe(
      `key=images/1.jpg, OSSAccessKeyId=${MASK}, x-oss-security-token=${MASK}, signature=${MASK}, file=<file 1.jpg, 5 bytes>`,
    );
  });

  it('describes an error by name and message, without what it carries', () => {
    // Imitates an axios error, which carries its request's configuration, headers included.
    const e = Object.assign(new Error('boom'), { config: { headers: { token: 'secret' } } });
    expect(describeError(e)).toBe('Error: boom');
  });
});
