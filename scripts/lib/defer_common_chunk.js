// The web export puts every module that two lazily loaded files share into one shared file,
// and the page fetches that file at start with the entry, although nothing in the entry
// runs its modules. This moves it off the start: it is marked lazy (so the page does not
// fetch it at start), and the entry names it to the app, which loads it before the first
// lazily loaded file runs (src/app/shared_chunk.web.ts).
const SHARED = /(^|\/)__common-[^/]*\.js$/;
// The id of each module a file defines: a definition ends "},<id>,{…its dependencies…})".
const DEFINED_ID = /\},(\d+),[[{]/g;
// A module's dependencies, with the files its import() calls fetch first ("paths").
const DEPENDENCY_MAP = /\{(?:"\d+":\d+,)*"paths":\{[^{}]*\}\}/g;

/**
 * An import() of a module that lives in the shared file names no file to fetch (the
 * shared one was fetched at start): the entry's maps name the shared file for it.
 */
function fetchSharedFirst(source, sharedIds, sharedPath) {
  return source.replace(DEPENDENCY_MAP, (text) => {
    const map = JSON.parse(text);
    let changed = false;
    for (const [key, id] of Object.entries(map)) {
      if (key === 'paths' || !sharedIds.has(id) || map.paths[id] !== undefined) continue;
      map.paths[id] = sharedPath;
      changed = true;
    }
    return changed ? JSON.stringify(map) : text;
  });
}

function deferCommonChunk(output) {
  const parsed = typeof output === 'string' ? tryParse(output) : output;
  const artifacts = parsed && Array.isArray(parsed.artifacts) ? parsed.artifacts : null;
  if (!artifacts) return output;
  const shared = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename ?? ''));
  const entry = artifacts.find(
    (a) =>
      a.type === 'js' && !a.metadata?.isAsync && a.metadata?.requires?.includes(shared?.filename),
  );
  if (!shared || !entry) return output;
  shared.metadata = { ...shared.metadata, isAsync: true };
  entry.metadata = {
    ...entry.metadata,
    requires: entry.metadata.requires.filter((name) => name !== shared.filename),
  };
  const sharedPath = `/${shared.filename}`;
  const sharedIds = new Set([...shared.source.matchAll(DEFINED_ID)].map((m) => Number(m[1])));
  // The name goes first on the first line and the maps end their lines, so the entry's
  // source map stays in line.
  entry.source = `globalThis.__deferredSharedChunk=${JSON.stringify(sharedPath)};${fetchSharedFirst(entry.source, sharedIds, sharedPath)}`;
  return typeof output === 'string' ? JSON.stringify(parsed) : parsed;
}

function tryParse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

module.exports = { deferCommonChunk };
