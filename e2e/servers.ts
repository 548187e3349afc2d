// Global setup and teardown run in the same process; this holds what the teardown must stop.
let stop: (() => Promise<void>) | null = null;

export function onE2eStop(handler: () => Promise<void>): void {
  stop = handler;
}

export async function stopE2eServers(): Promise<void> {
  await stop?.();
  stop = null;
}
