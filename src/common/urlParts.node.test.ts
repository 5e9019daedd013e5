// The app's address reader against Node's URL class (the WHATWG parser browsers use): an address the
// app accepts has the host and origin a URL parser gives it, however it is spelled.
import * as fc from 'fast-check';

import { isLoopback, splitUrl } from './urlParts';

/** What a URL parser makes of `text`, or null when it refuses it. */
function whatwg(text: string): { hostname: string; origin: string } | null {
  try {
    const url = new URL(text);
    return { hostname: url.hostname, origin: url.origin };
  } catch {
    return null;
  }
}

describe('splitUrl', () => {
  it.each([
    ['https://Practice.Example.UZ', 'practice.example.uz', 'https://practice.example.uz'],
    ['https://localhost.', 'localhost.', 'https://localhost.'],
    ['https://127.1', '127.0.0.1', 'https://127.0.0.1'],
    ['https://2130706433', '127.0.0.1', 'https://127.0.0.1'],
    ['https://0x7f000001', '127.0.0.1', 'https://127.0.0.1'],
    ['https://0177.0.0.1', '127.0.0.1', 'https://127.0.0.1'],
    ['https://0.0.0.0', '0.0.0.0', 'https://0.0.0.0'],
    ['https://[::ffff:127.0.0.1]', '[::ffff:7f00:1]', 'https://[::ffff:7f00:1]'],
    ['https://[0:0:0:0:0:0:0:1]', '[::1]', 'https://[::1]'],
    ['https://%6c%6fcalhost', 'localhost', 'https://localhost'],
    ['https://practice.example.uz:443/api', 'practice.example.uz', 'https://practice.example.uz'],
    ['http://localhost:08080', 'localhost', 'http://localhost:8080'],
    ['https://user:pass@practice.example.uz', 'practice.example.uz', 'https://practice.example.uz'],
    ['https://{s}.tile.example.uz/{z}/{x}/{y}.png', '{s}.tile.example.uz', 'https://{s}.tile.example.uz'],
  ])('reads %s as host %s, origin %s, as a URL parser does', (text, hostname, origin) => {
    expect(splitUrl(text)).toMatchObject({ hostname, origin });
    expect(whatwg(text)).toEqual({ hostname, origin });
  });

  it.each([
    ['a backslash, which a URL parser reads as "/"', 'https://practice.example.uz\\@localhost/'],
    ['a non-ASCII host', 'https://ｌｏｃａｌｈｏｓｔ/'],
    ['a percent-encoded non-ASCII host', 'https://%EF%BD%8Cocalhost/'],
    ['an IPv4 part out of range', 'https://256.0.0.1'],
    ['an octal part with an 8', 'https://08.0.0.1'],
    ['an IPv6 address with two "::"', 'https://[1::2::3]'],
    ['a port above 65535', 'https://practice.example.uz:65536'],
    ['no host', 'https:///practice'],
    ['a forbidden character once decoded', 'https://a%2fb.example.uz'],
  ])('refuses %s', (_case, text) => {
    expect(splitUrl(text)).toBeNull();
  });

  it('gives every address it accepts the host and origin a URL parser gives it', () => {
    const hostChar = fc.constantFrom(
      ...'0123456789abcdefxX.:%-_[]{}ABCFL'.split(''),
      '%2e',
      '%6c',
      '%41',
      '::',
      'ffff',
      '127',
      '0x',
      'localhost',
    );
    const text = fc
      .tuple(
        fc.constantFrom('http', 'https', 'HTTPS'),
        fc.constantFrom('', 'user@', 'u:p@'),
        fc.array(hostChar, { minLength: 1, maxLength: 12 }).map((parts) => parts.join('')),
        fc.constantFrom('', ':443', ':80', ':8080', ':0', ':'),
        fc.constantFrom('', '/', '/api?x=1', '#top'),
      )
      .map(([scheme, user, host, port, rest]) => `${scheme}://${user}${host}${port}${rest}`);
    fc.assert(
      fc.property(text, (address) => {
        const ours = splitUrl(address);
        if (ours === null) return;
        expect([address, { hostname: ours.hostname, origin: ours.origin }]).toEqual([
          address,
          whatwg(address),
        ]);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('isLoopback', () => {
  it.each([
    ['http://localhost:8080', true],
    ['https://localhost.', true],
    ['https://Practice.LOCALHOST', true],
    ['https://%6c%6fcalhost', true],
    ['https://127.1', true],
    ['https://2130706433', true],
    ['https://0x7f000001', true],
    ['https://[::1]', true],
    ['https://[0:0:0:0:0:0:0:1]', true],
    ['https://[::ffff:127.0.0.1]', true],
    ['https://[::ffff:7f00:1]', true],
    ['https://practice.example.uz', false],
    ['https://localhost.example.uz', false],
    ['https://128.0.0.1', false],
    ['https://[::2]', false],
  ])('%s: %p', (text, loopback) => {
    expect(isLoopback(splitUrl(text)!)).toBe(loopback);
  });
});
