// The phone's bundle is one file: nothing to load apart (see shared_chunk.web.ts).

/** Loads the shared file of the lazily loaded files before the first of them runs. */
export function loadSharedChunkFirst(): void {}
