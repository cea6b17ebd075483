// The web export puts every module that two lazily loaded files share into one shared file,
// and the page fetches that file at start with the entry, although nothing in the entry
// runs its modules. This moves it off the start: it is marked lazy (so the page does not
// fetch it at start), and the entry names it to the app, which loads it before the first
// lazily loaded file runs (src/app/shared_chunk.web.ts).
const SHARED = /(^|\/)__common-[^/]*\.js$/;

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
  // On the first line, so the entry's source map stays in line.
  entry.source = `globalThis.__deferredSharedChunk=${JSON.stringify(`/${shared.filename}`)};${entry.source}`;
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
