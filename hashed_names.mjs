// The files the build names after their content (a name, a dash, eight characters of hash) never change
// under their name, so hosts and the worker may keep them for good; any other file (texts, pictures,
// icons, the page) may change under the same name from one deploy to the next.
export const HASHED_NAME = /^assets\/(?:.+\/)?[^/]+-[\w-]{8}\.\w+$/;
