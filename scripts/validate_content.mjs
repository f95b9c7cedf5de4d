// `npm run validate-content -- <origin | fixtures folder>`: reads every content path and the update
// descriptor with the app's own readers and prints what the app would refuse or hide. Pictures must come
// from VITE_PICTURE_ORIGINS (read as the app and the build read it), by default from the content origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { FIXTURES } from '../server/handler.mjs';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };

/**
 * Stands in for `{{origin}}` in the fixtures and is also the default picture origin for a folder.
 * Both uses must agree, or the samples' own pictures would count as coming from elsewhere.
 */
const SAMPLE_ORIGIN = 'https://content.example';

/**
 * A failed connection does not throw: it comes back as status 0 with `error` set. An HTTP status
 * such as 404 sets no `error` and is left to the validator.
 */
async function fetchAnswer(origin, path) {
  const { update, apiPrefix } = contentPaths;
  const address = origin + (path === update.name ? update.address : apiPrefix + path);
  try {
    const response = await fetch(address);
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body: await response.text(),
    };
  } catch (thrown) {
    // Node's fetch usually says only "fetch failed" and keeps the real reason in `cause`, so that
    // is preferred.
    const error = /** @type {Error & { cause?: Error }} */ (thrown);
    return {
      status: 0,
      contentType: '',
      body: '',
      error: `${address}: ${error.cause?.message ?? error.message}`,
    };
  }
}

function readAnswer(folder, path) {
  const file = join(folder, FIXTURES[path]);
  if (!existsSync(file)) return { status: 404, contentType: '', body: '', error: `${file} is missing` };
  return {
    status: 200,
    contentType: 'application/json',
    body: readFileSync(file, 'utf8').replaceAll('{{origin}}', SAMPLE_ORIGIN),
  };
}

export async function validate(source, listedPictureOrigins = process.env.VITE_PICTURE_ORIGINS) {
  const root = resolve(import.meta.dirname, '..');
  // The app's own version code, as the build hands it in: the readers' rules depend on it.
  const { module: versions } = await runnerImport('/build/app_version.ts', { root, logLevel: 'silent' });
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { module } = await runnerImport('/scripts/content_validator.ts', {
    root,
    logLevel: 'silent',
    define: { __APP_VERSION_CODE__: JSON.stringify(versions.versionCodeOf(version)) },
  });
  const folder =
    !module.isWebAddress(source) && existsSync(source) && statSync(source).isDirectory() ? source : null;
  if (!folder && !module.isWebAddress(source))
    throw new Error(`${source} is neither an http(s) origin nor a folder`);
  const origins = module.checkedPictureOrigins(
    listedPictureOrigins,
    folder ? SAMPLE_ORIGIN : new URL(source).origin,
  );
  const found = [];
  for (const { path } of module.CONTENT_PATHS) {
    const answer = folder ? readAnswer(folder, path) : await fetchAnswer(source.replace(/\/+$/, ''), path);
    const problems = answer.error
      ? [{ path, problem: answer.error }]
      : module.validateAnswer(path, answer, origins);
    found.push(...problems);
  }
  return found.map((problem) => ({ line: module.formatProblem(problem), note: problem.note === true }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const source = process.argv[2];
  if (!source) {
    console.error('Usage: npm run validate-content -- <https://content-origin | fixtures folder>');
    process.exit(2);
  }
  try {
    const found = await validate(source);
    for (const { line } of found) console.log(line);
    // Notes are printed but not counted: three entries with one note give three lines, "2
    // problem(s)." and exit code 1. Code 2 means that the check itself could not run.
    const problems = found.filter((entry) => !entry.note).length;
    console.log(
      problems === 0 ? 'Content OK: every path reads as the app reads it.' : `${problems} problem(s).`,
    );
    process.exit(problems === 0 ? 0 : 1);
  } catch (thrown) {
    const error = /** @type {Error} */ (thrown);
    console.error(String(error.message ?? error));
    process.exit(2);
  }
}
