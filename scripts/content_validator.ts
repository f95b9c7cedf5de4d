// Reads the content server's answers the way the app does, and tells content editors what the app
// would refuse or hide. The records' own readers decide; nothing here repeats their rules.
import {
  CONTENT_LISTS,
  dashboardSection,
  HIDDEN_SLIDER_SUB_TITLE,
  type ListName,
} from '../src/api/content_lists';
import contentPaths from '../src/api/content_paths.json';
import { JsonTypeError, MAX_ADDRESS_LENGTH, describeJson, isJsonObject } from '../src/api/model/json_readers';
import type { RecordTable } from '../src/api/model/record_fields';
import { ResponseModel } from '../src/api/model/Response_model';
import { UpdateModel } from '../src/api/model/update_model';
import { decodeAnswer } from '../src/api/services/remote/http_service_impl';
import { isWebAddress } from '../src/core/web_address';
import { parsePictureOrigins, SELF } from '../src/origins';

export { isWebAddress };

export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

export interface Problem {
  path: string;
  index?: number;
  key?: string;
  found?: string;
  problem: string;
  /** A note tells what the app will do with valid content (hide an entry); it does not fail the check. */
  note?: boolean;
}

interface RecordReader {
  fromJson: (json: unknown) => unknown;
  keys: readonly string[];
  pictures: readonly string[];
  addresses: readonly string[];
}

function recordReader({ read, keys, pictures, addresses }: RecordTable): RecordReader {
  return { fromJson: (json) => read(json), keys, pictures, addresses };
}

const UPDATE = recordReader(UpdateModel.table);

/** Every address the app reads, as the repository names it, with the record its items become. */
export const CONTENT_PATHS: ReadonlyArray<{ path: string; reader: RecordReader; list: boolean }> = [
  ...Object.entries(contentPaths.lists).map(([list, { path }]) => ({
    path,
    reader: recordReader(CONTENT_LISTS[list as ListName].record.table),
    list: true,
  })),
  { path: contentPaths.update.name, reader: UPDATE, list: false },
];

const SLIDERS = contentPaths.lists.sliders.path;

function typeProblem(path: string, index: number | undefined, error: unknown): Problem {
  if (error instanceof JsonTypeError) {
    return {
      path,
      index,
      key: error.key,
      found: error.found,
      problem: `${error.record}${error.key ? ` "${error.key}"` : ''} must be ${error.expected}`,
    };
  }
  return { path, index, problem: error instanceof Error ? error.message : String(error) };
}

/** The picture address's problem, if the app would not load it from `pictureOrigins`. */
function pictureProblem(value: string, pictureOrigins: readonly string[] | undefined): string | undefined {
  if (!isWebAddress(value)) return 'a picture address must be http(s); the app will not load it';
  if (!pictureOrigins) return undefined;
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    return 'a picture address must be a web address; the app will not load it';
  }
  return pictureOrigins.includes(origin)
    ? undefined
    : `a picture from ${origin} is outside the picture origins (${pictureOrigins.join(', ')}); the app will not load it`;
}

/** Reads one key at a time through the record's reader, so every wrong key is reported, not just the first. */
function checkItem(
  path: string,
  reader: RecordReader,
  item: unknown,
  index: number | undefined,
  pictureOrigins: readonly string[] | undefined,
): Problem[] {
  if (!isJsonObject(item)) return [typeProblem(path, index, tryRead(reader, item))];
  const problems: Problem[] = [];
  for (const key of reader.keys) {
    if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
    const error = tryRead(reader, { [key]: item[key] });
    if (error) problems.push(typeProblem(path, index, error));
  }
  for (const key of reader.addresses) {
    const value = item[key];
    if (typeof value === 'string' && value.length > MAX_ADDRESS_LENGTH)
      problems.push({
        path,
        index,
        key,
        found: `a text of ${value.length} characters`,
        problem: `an address must be at most ${MAX_ADDRESS_LENGTH} characters; the app ignores it`,
      });
  }
  for (const key of reader.pictures) {
    const value = item[key];
    const problem =
      typeof value === 'string' && value !== '' ? pictureProblem(value, pictureOrigins) : undefined;
    if (problem) problems.push({ path, index, key, found: describeJson(value), problem });
  }
  // The app's own rule, as the dashboard applies it.
  if (path === SLIDERS && dashboardSection('getSliders').skips?.(item)) {
    problems.push({
      path,
      index,
      key: 'sub_title',
      found: `the text "${HIDDEN_SLIDER_SUB_TITLE}"`,
      problem: `the app hides a slider whose "sub_title" is the text "${HIDDEN_SLIDER_SUB_TITLE}"`,
      note: true,
    });
  }
  if (reader === UPDATE && item.version_code === undefined) {
    problems.push({
      path,
      index,
      key: 'version_code',
      found: 'nothing',
      problem: 'the update check needs "version_code"',
    });
  }
  return problems;
}

function tryRead(reader: RecordReader, json: unknown): unknown {
  try {
    reader.fromJson(json);
    return undefined;
  } catch (error) {
    return error;
  }
}

/**
 * The origins the app loads pictures from: VITE_PICTURE_ORIGINS, read as the app and the build read it,
 * else the content origin. "self" is refused: the check cannot know where the app will be served from.
 */
export function checkedPictureOrigins(listed: string | undefined, contentOrigin: string): string[] {
  const origins = parsePictureOrigins(listed);
  if (origins.includes(SELF))
    throw new Error(
      `VITE_PICTURE_ORIGINS=${SELF} is refused by the content check: name the origin the app is served from`,
    );
  return origins.length > 0 ? origins : [contentOrigin];
}

/** `pictureOrigins`, when given, are the origins the app loads pictures from (VITE_PICTURE_ORIGINS). */
export function validateAnswer(path: string, answer: Answer, pictureOrigins?: readonly string[]): Problem[] {
  const entry = CONTENT_PATHS.find((candidate) => candidate.path === path);
  if (!entry) return [{ path, problem: 'not a path the app reads' }];
  if (answer.status < 200 || answer.status > 299) {
    return [{ path, problem: `answered HTTP ${answer.status}; the app shows nothing for it` }];
  }
  let envelope: ResponseModel;
  try {
    envelope = ResponseModel.fromJson(decodeAnswer(answer.body, answer.contentType));
  } catch (error) {
    if (error instanceof JsonTypeError) return [typeProblem(path, undefined, error)];
    return [
      {
        path,
        problem: `not readable as JSON (${answer.contentType || 'no content type'}): ${String(error)}`,
      },
    ];
  }
  const data = envelope.data;
  if (data === undefined)
    return [
      { path, key: 'data', found: 'nothing', problem: 'the envelope has no "data"; the app shows nothing' },
    ];
  if (!entry.list) return checkItem(path, entry.reader, data, undefined, pictureOrigins);
  if (!Array.isArray(data))
    return [{ path, key: 'data', found: describeJson(data), problem: '"data" must be an array' }];
  return data.flatMap((item, index) => checkItem(path, entry.reader, item, index, pictureOrigins));
}

export function formatProblem(problem: Problem): string {
  const where = [
    problem.path,
    problem.index === undefined ? '' : `item ${problem.index}`,
    problem.key ? `"${problem.key}"` : '',
  ]
    .filter(Boolean)
    .join(' · ');
  return `${problem.note ? 'note' : 'problem'} ${where}: ${problem.problem}${problem.found ? ` (found ${problem.found})` : ''}`;
}
