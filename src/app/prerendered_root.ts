// The phone draws its first screen itself; only the browser's page may carry it.

/** Tells the entry whether to hydrate a first screen the page already holds. */
export function adoptPageMarkup(): void {}
