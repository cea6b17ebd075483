// The browser and Node keep the window's own orientation: the page is laid out for a
// portrait viewport.
export async function lockPortrait(): Promise<void> {}
