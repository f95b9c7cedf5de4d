// @vitest-environment node
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The settings are computed once, as their module loads. The variables must therefore be stubbed
 * and the module registry emptied before the import, or an earlier case's settings would return.
 */
async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('./settings')).settings;
}

describe('picture origins', () => {
  // The last list splits into four entries; trimming empties two, which are dropped, and the first
  // loses its trailing slash.
  test.each([
    ['none given: the content origin', '', ['https://content.example']],
    ['one', 'https://pictures.example', ['https://pictures.example']],
    [
      'several, spaced and with trailing slashes',
      ' https://pictures.example/ ,https://cdn.example.net,, ',
      ['https://pictures.example', 'https://cdn.example.net'],
    ],
  ])('%s', async (_, listed, expected) => {
    const settings = await settingsWith({
      VITE_CONTENT_ORIGIN: 'https://content.example',
      VITE_PICTURE_ORIGINS: listed,
    });
    expect(settings.pictureOrigins).toEqual(expected);
  });
});
