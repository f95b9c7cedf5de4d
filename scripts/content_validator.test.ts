/*
 * Checks the content validator at two levels. The first group calls validateAnswer directly with
 * answers built in memory and compares the problems it returns: the item's index, the key and what
 * was found. The second runs the command-line script in a child process and reads its output and
 * exit status: 0 when the content passes, 1 when it has problems, 2 when the settings are refused.
 * The script's path and the fixtures folder are relative, so these tests have to run from the
 * project's root.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { validateAnswer, type Answer } from './content_validator';

/**
 * The body is text, as it would arrive from a server, so the validator does its own parsing. A
 * caller that needs broken JSON has to write the answer out by hand.
 */
const json = (value: unknown): Answer => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
/**
 * Wraps the data in a well-formed envelope, so that a problem found can only come from the data.
 */
const envelope = (data: unknown) =>
  json({ status: 200, is_success: true, message: 'ok', data, errors: null });

describe('validateAnswer', () => {
  // Each row gives a name, a path, an answer and the one expected problem. The index is undefined
  // when the fault lies outside a list item: in the envelope, or where the data is a single
  // object. In the boolean row the empty first item adds no problem, so absent keys are accepted
  // there. The two long addresses are past a limit of 8192: 21 + 8192 = 8213 characters, and 18 +
  // 8175 = 8193, just one too many.
  test.each([
    [
      'an integer written with a point',
      'toggles/?category=home',
      envelope([{ id: 3.5 }]),
      [0, 'id', 'the number 3.5'],
    ],
    [
      'a text that is a number',
      'buttons/?category=home',
      envelope([{ title: 5 }]),
      [0, 'title', 'the number 5'],
    ],
    [
      'a boolean that is a text',
      'banners/?category=link',
      envelope([{}, { is_in_app: 'true' }]),
      [1, 'is_in_app', 'the text "true"'],
    ],
    [
      'a category of the wrong type',
      'banners/?category=ad',
      envelope([{ categories: [{ parent_category: 7 }] }]),
      [0, 'parent_category', 'the number 7'],
    ],
    [
      'a version code without a decimal point',
      'app-update',
      envelope({ version_code: 6 }),
      [undefined, 'version_code', 'the number 6'],
    ],
    [
      'a picture that is not http(s)',
      'varsi-toggles',
      envelope([{ background: 'file:///x.png' }]),
      [0, 'background', 'the text "file:///x.png"'],
    ],
    [
      'a link past the address limit',
      'banners/?category=link',
      envelope([{ url: 'https://x.example/?q=' + 'a'.repeat(8192) }]),
      [0, 'url', 'a text of 8213 characters'],
    ],
    [
      'an update address past the address limit',
      'app-update',
      envelope({ version_code: 5.5, update_url: 'https://x.example/' + 'a'.repeat(8175) }),
      [undefined, 'update_url', 'a text of 8193 characters'],
    ],
    [
      '"data" that is not a list',
      'banners/?category=sundo',
      envelope({ id: 1 }),
      [undefined, 'data', 'an object'],
    ],
    [
      'an envelope status written as text',
      'toggles/?category=home',
      json({ status: '200', data: [] }),
      [undefined, 'status', 'the text "200"'],
    ],
  ] as const)(
    '%s is a problem with its place and what was found',
    (_name, path, answer, [index, key, found]) => {
      // The rest must be empty: one wrong value may not be reported twice or bring a second
      // problem with it.
      const [problem, ...rest] = validateAnswer(path, answer);
      expect(rest).toEqual([]);
      const { path: at, index: item, key: name, found: what } = problem;
      expect({ at, item, name, what }).toEqual({ at: path, item: index, name: key, what: found });
      expect(problem.note).toBeUndefined();
    },
  );

  test('with picture origins, every picture address outside them is a problem', () => {
    // An origin is scheme and host together. In the second item one picture has another host and
    // the other has http in place of https; the third host merely begins with a listed one, which
    // a plain prefix comparison would let through.
    const origins = ['https://content.example', 'https://pictures.example'];
    const problems = validateAnswer(
      'toggles/?category=home',
      envelope([
        { image: 'https://pictures.example/a.png', background: 'https://content.example/b.png' },
        { image: 'https://elsewhere.example/a.png', background: 'http://pictures.example/b.png' },
        { image: 'https://pictures.example.evil/a.png' },
      ]),
      origins,
    );
    expect(problems.map(({ index, key }) => [index, key])).toEqual([
      [1, 'image'],
      [1, 'background'],
      [2, 'image'],
    ]);
    expect(problems[0].problem).toContain('https://elsewhere.example is outside the picture origins');
    // Without a list of origins, a picture from any host is accepted.
    expect(validateAnswer('toggles/?category=home', envelope([{ image: 'https://a.example/x' }]))).toEqual(
      [],
    );
  });

  test('every wrong key of one item is reported, not only the first', () => {
    const problems = validateAnswer(
      'toggles/?category=home',
      envelope([{ id: '1', title: 2, is_in_app: 0 }]),
    );
    expect(problems.map((problem) => problem.key)).toEqual(['id', 'title', 'is_in_app']);
  });

  test('an HTML page, broken JSON, an error status and a missing "data" are problems', () => {
    // Each answer must give exactly one problem. The status 500 answer has no "data" either, yet
    // that is not reported on top of the status.
    const cases: Answer[] = [
      { status: 200, contentType: 'text/html', body: '<html></html>' },
      { status: 200, contentType: 'application/json', body: '{"status": 200,' },
      { status: 500, contentType: 'application/json', body: '{}' },
      json({ status: 200 }),
    ];
    for (const answer of cases) expect(validateAnswer('banners/?category=ad', answer)).toHaveLength(1);
  });

  test('a slider hidden by its "sub_title" is a note, not a problem', () => {
    // Only the text '5.0' hides the slider; '5.1' in the same key gives neither a note nor a
    // problem.
    const [note] = validateAnswer(
      'banners/?category=slider',
      envelope([{ sub_title: '5.0' }, { sub_title: 5.0 }]),
    );
    expect(note).toMatchObject({ index: 0, key: 'sub_title', note: true });
    expect(validateAnswer('banners/?category=slider', envelope([{ sub_title: '5.1' }]))).toEqual([]);
  });
});

describe('npm run validate-content', () => {
  // Runs the script with the same Node as the tests. The origins are emptied first, so a value set
  // in the developer's shell cannot change the result, and a test's own value, spread last, still
  // wins.
  const run = (source: string, env: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['scripts/validate_content.mjs', source], {
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, VITE_PICTURE_ORIGINS: '', ...env },
    });

  test('the sample fixtures pass; a broken copy fails with each problem on its own line', () => {
    const passed = run('server/fixtures');
    // The output first: when a check fails, it shows what the validator said.
    expect(passed.stdout).toContain('Content OK');
    expect(passed.status).toBe(0);

    // The fixtures are copied to a temporary folder and broken there, so the real ones stay
    // untouched for the other tests.
    const broken = mkdtempSync(join(tmpdir(), 'fixtures-'));
    for (const file of readdirSync('server/fixtures')) {
      writeFileSync(join(broken, file), readFileSync(join('server/fixtures', file)));
    }
    const update = JSON.parse(readFileSync(join(broken, 'app_update.json'), 'utf8'));
    // A version code of 6 is written without a decimal point, which is the first of the two
    // faults; the HTML page saved as JSON is the second, hence "2 problem(s)." below.
    update.data.version_code = 6;
    writeFileSync(join(broken, 'app_update.json'), JSON.stringify(update));
    writeFileSync(join(broken, 'banners_ad.json'), '<html></html>');
    const failed = run(broken);
    expect(failed.stdout).toMatch(
      /problem app-update · "version_code": .*decimal point \(found the number 6\)/,
    );
    expect(failed.stdout).toMatch(/problem banners\/\?category=ad: not readable as JSON/);
    expect(failed.stdout).toContain('2 problem(s).');
    expect(failed.status).toBe(1);
  }, 60_000);

  test('pictures outside VITE_PICTURE_ORIGINS are reported, each of them', () => {
    const elsewhere = run('server/fixtures', { VITE_PICTURE_ORIGINS: 'https://pictures.example' });
    const lines = elsewhere.stdout.split('\n').filter((line) => line.includes('outside the picture origins'));
    // Counts the pictures in the raw fixture text, where their addresses still begin with the
    // {{origin}} placeholder, so the expected number follows the fixtures when they change.
    const pictures = (readdirSync('server/fixtures') as string[])
      .map((file) => readFileSync(join('server/fixtures', file), 'utf8'))
      .join('')
      .match(/"(image|background)":\s*"\{\{origin\}\}/g);
    // With no match the expected length is -1, which no list can have, so the test fails instead
    // of comparing nothing with nothing.
    expect(lines).toHaveLength(pictures?.length ?? -1);
    expect(elsewhere.status).toBe(1);
    const inside = run('server/fixtures', { VITE_PICTURE_ORIGINS: 'https://content.example' });
    expect(inside.stdout).toContain('Content OK');
    expect(inside.status).toBe(0);
  }, 60_000);

  test.each([
    ['self', 'VITE_PICTURE_ORIGINS=self is refused by the content check'],
    ['https://content.example/pictures', 'is its scheme, host and port only: https://content.example'],
  ])(
    'VITE_PICTURE_ORIGINS=%s stops the check before it reads anything',
    (listed, message) => {
      const refused = run('server/fixtures', { VITE_PICTURE_ORIGINS: listed });
      expect(refused.stderr).toContain(message);
      expect(refused.stdout).toBe('');
      // Status 2 sets a refused setting apart from content with problems, which ends with 1. The
      // empty output shows that no check was reported before the stop.
      expect(refused.status).toBe(2);
    },
    60_000,
  );
});
