/** Phones get new versions from their app store and need no network to open: nothing to start. */
export function startServiceWorker(): void {}
