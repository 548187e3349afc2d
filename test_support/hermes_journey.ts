// What a user does after the first load, for the Hermes run (test_support/hermes_host.ts): a tap
// on a station's marker, whose sheet then loads, and one push message in the foreground and one
// in the background, delivered through the handlers the app registered, as the native side of
// the messaging library hands them over.
import type { Clock } from './hermes_clock';
import { MARKER } from './hermes_map_view';
import type { SmokeOptions, SmokeResult } from './hermes_run';
import type { Screen } from './hermes_screen';

type CallableModule = () => Record<string, (...args: unknown[]) => unknown>;
/** The JavaScript modules the native side calls into, by name. */
export type Callables = Map<string, CallableModule>;

// After the marker shows, the user looks for a moment before tapping it; the messages come once
// the sheet has had time to load.
const TAP_DELAY = 500;
const FOREGROUND_DELAY = 1500;
const BACKGROUND_DELAY = 2000;

/** The messages delivered, each with a text its handler is expected to log. */
export const PUSH_MESSAGES = {
  foreground: {
    messageId: 'smoke-foreground-id',
    from: '000000000000',
    sentTime: 0,
    ttl: 3600,
    data: { kind: 'smoke-foreground' },
    notification: { title: 'Kelvio', body: 'Un message au premier plan' },
  },
  background: {
    messageId: 'smoke-background-id',
    from: '000000000000',
    sentTime: 0,
    ttl: 3600,
    data: { kind: 'smoke-background' },
  },
};

function callable(callables: Callables, name: string) {
  const factory = callables.get(name);
  if (!factory) throw new Error(`No ${name} module registered.`);
  return factory();
}

function deliverPush(callables: Callables, clock: Clock, options: SmokeOptions): void {
  const events = callable(callables, 'RCTDeviceEventEmitter');
  clock.after(FOREGROUND_DELAY, () => {
    events.emit('rnfb_messaging_message_received', PUSH_MESSAGES.foreground);
  });
  clock.after(BACKGROUND_DELAY, () => {
    // Android starts the library's headless task; iOS sends the background event, answered by
    // the end of the handler's work.
    if (options.platform === 'android') {
      callable(callables, 'AppRegistry').startHeadlessTask(
        1,
        'ReactNativeFirebaseMessagingHeadlessTask',
        PUSH_MESSAGES.background,
      );
    } else {
      events.emit('rnfb_messaging_message_received_background', PUSH_MESSAGES.background);
    }
  });
}

/** Waits for the chosen station's marker, taps it, then delivers the messages. */
export function installJourney(
  screen: Screen,
  clock: Clock,
  callables: Callables,
  result: SmokeResult,
  options: SmokeOptions,
): void {
  const station = options.tapStation;
  if (station === undefined) return;
  let tapped = false;
  screen.onCommit(() => {
    if (tapped) return;
    const shown = screen.find(MARKER).some((node) => node.props.identifier === station);
    if (!shown) return;
    tapped = true;
    clock.after(TAP_DELAY, () => {
      const marker = screen.find(MARKER).find((node) => node.props.identifier === station);
      if (!marker) throw new Error(`The marker of station ${station} went before its tap.`);
      const { latitude, longitude } = marker.props.coordinate as Record<string, number>;
      screen.dispatch(marker, 'topPress', {
        action: 'marker-press',
        id: station,
        coordinate: { latitude, longitude },
        position: { x: 206, y: 457 },
      });
      result.tappedAt = clock.now();
      deliverPush(callables, clock, options);
    });
  });
}
