// @vitest-environment node
import { policyOrigins } from '../build/origins.ts';
import { chosenOrigin, parsePictureOrigins } from './origins';

describe('parsePictureOrigins', () => {
  test.each([
    ['not set', undefined, []],
    ['empty', '', []],
    ['spaces and commas only', ' , ,, ', []],
    ['one', 'https://pictures.example', ['https://pictures.example']],
    [
      'spaced, with trailing commas and slashes',
      ' https://pictures.example/ ,https://cdn.example.net//,, ',
      ['https://pictures.example', 'https://cdn.example.net'],
    ],
    [
      'a duplicate counts once, in its first place',
      'https://b.example,https://a.example,https://b.example/',
      ['https://b.example', 'https://a.example'],
    ],
    ['self, beside another', 'self, https://cdn.example.net', ['self', 'https://cdn.example.net']],
    [
      'http with a port, on loopback',
      'http://127.0.0.1:8080,http://[::1]:9000',
      ['http://127.0.0.1:8080', 'http://[::1]:9000'],
    ],
  ])('%s', (_, listed, expected) => {
    expect(parsePictureOrigins(listed)).toEqual(expected);
  });

  test.each([
    ['a path', 'https://pictures.example/pictures', 'scheme, host and port only: https://pictures.example'],
    ['a query', 'https://pictures.example?size=2', 'only: https://pictures.example'],
    ['a user', 'https://me@pictures.example', 'only: https://pictures.example'],
    ['capitals', 'https://Pictures.Example', 'only: https://pictures.example'],
    ['the default port', 'https://pictures.example:443', 'only: https://pictures.example'],
    ['no scheme', 'pictures.example', 'list origins'],
    ['a host alone with its port', 'localhost:8080', 'http or https'],
    ['not http(s)', 'ftp://pictures.example', 'http or https'],
    ['spaces inside', 'https://pictures.example https://cdn.example.net', 'list origins'],
    ['a second entry', 'https://pictures.example, cdn.example.net', 'cdn.example.net is refused'],
  ])('refuses %s', (_, listed, problem) => {
    // The message opens with the setting's name, so whoever set it knows which one to correct.
    expect(() => parsePictureOrigins(listed)).toThrow(/^VITE_PICTURE_ORIGINS=/);
    // A string given to `toThrow` matches any part of the message, so the table holds fragments
    // only.
    expect(() => parsePictureOrigins(listed)).toThrow(problem);
  });
});

describe('the content and tile origins, as the app and the build read them', () => {
  test.each([
    ['not named: the production default', undefined, 'https://content.tolvo-qel.example'],
    ['empty: the production default', ' ', 'https://content.tolvo-qel.example'],
    ['a trailing slash is not part of it', 'https://c.example//', 'https://c.example'],
    ['self', 'self', 'self'],
  ])('%s', (_, value, expected) => {
    // Blank counts as unset because the value is trimmed before it is tested; every trailing slash
    // is dropped, not just one.
    expect(chosenOrigin('VITE_CONTENT_ORIGIN', value)).toBe(expected);
  });

  // Each row gives the settings, whether the build is for production, and the connect list in
  // order: content first, then tiles. `self` adds no entry of its own.
  test.each([
    [
      'production, nothing named: the defaults',
      {},
      true,
      ['https://content.tolvo-qel.example', 'https://tiles.tolvo-qel.example'],
    ],
    ['sample build: the site itself only', { VITE_CONTENT_ORIGIN: 'self' }, false, []],
    [
      'named with a trailing slash: the origin the app asks',
      { VITE_CONTENT_ORIGIN: 'https://c.example/', VITE_TILE_ORIGIN: 'https://t.example' },
      true,
      ['https://c.example', 'https://t.example'],
    ],
  ])('the policy connects to them: %s', (_, env, production, expected) => {
    expect(policyOrigins(env, production).connect).toEqual(expected);
  });

  test('a production build refuses a content origin over http off loopback', () => {
    expect(() => policyOrigins({ VITE_CONTENT_ORIGIN: 'http://c.example' }, true)).toThrow(/https/);
    // Loopback is the exception: plain http passes there even in production. `toContain` is
    // enough, as the tile origin is not named here and is not what this test checks.
    expect(policyOrigins({ VITE_CONTENT_ORIGIN: 'http://127.0.0.1:8080' }, true).connect).toContain(
      'http://127.0.0.1:8080',
    );
  });
});
