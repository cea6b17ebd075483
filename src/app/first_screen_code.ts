// The phone restores a session before its first screen, so no screen's code is fetched
// ahead of the route (the browser's variant is first_screen_code.web.ts).

/** Makes the first screen's code ready for the first render. */
export function startFirstScreen(): void {}
