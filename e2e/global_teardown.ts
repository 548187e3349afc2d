/*
 * Stops the servers that the global setup registered for closing.
 */
import { stopE2eServers } from './servers';

export default async function globalTeardown(): Promise<void> {
  await stopE2eServers();
}
