// @vitest-environment node
import { parsePictureOrigins } from './picture_origins';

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

  // The third column is a fragment of the error message. Where an entry is close to an origin, the
  // message offers the corrected form, such as lower case for capitals or no :443 for https.
  // localhost:8080 gets the scheme message because a URL parser reads "localhost" as its scheme.
  // In the last row one bad entry refuses the whole list, although the first is valid.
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
    // The message has to open with the setting's name; the next check looks for the fragment
    // anywhere in it.
    expect(() => parsePictureOrigins(listed)).toThrow(/^VITE_PICTURE_ORIGINS=/);
    expect(() => parsePictureOrigins(listed)).toThrow(problem);
  });
});
