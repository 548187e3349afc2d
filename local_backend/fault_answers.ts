import type { Fault } from './faults';
import { denied } from './places';
import { type Answer, failure, json } from './route_answer';

/** The answer a test fault puts in place of the real one, or null when it leaves it be. */
export function faultAnswer(fault: Fault | null, places: boolean): Answer | null {
  switch (fault?.kind) {
    case 'http500':
      return {
        status: 500,
        body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
        contentType: 'text/html; charset=utf-8',
      };
    case 'malformed':
      return {
        status: 200,
        body: places ? '{"status":"OK","predictions":[' : '{"results":[{"id":1,',
      };
    case 'denied':
      return places
        ? json(200, denied('This API project is not authorized to use this API.'))
        : failure(403, 'Forbidden');
    default:
      return null;
  }
}

/** Delays of the `delay` fault, all ended at once when the server closes. */
export class FaultDelays {
  private readonly sleeping = new Set<() => void>();

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.sleeping.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleeping.add(wake);
    });
  }

  wakeAll(): void {
    for (const wake of this.sleeping) wake();
    this.sleeping.clear();
  }
}
