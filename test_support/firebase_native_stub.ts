import { NativeModules } from 'react-native';

type Call = [method: string, ...args: unknown[]];

export interface FirebaseNativeStub {
  /** Every call the library made into the native side, in order. */
  calls: Call[];
  /** Makes the native initialisation fail with this message. */
  failInitialisation(message: string): void;
}

/**
 * Stands in for the native halves of the Firebase app and messaging modules, so the library's own
 * JavaScript (option checks, app registry, module wiring) runs as on a phone. `nativeApps` are the
 * apps the platform made from a services file before any JavaScript ran.
 */
export function installFirebaseNativeStub(nativeApps: { name: string }[] = []): FirebaseNativeStub {
  const calls: Call[] = [];
  let initialisationError: string | null = null;
  const record =
    (method: string, answer?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
      return answer?.(...args);
    };
  const events = {
    addListener: record('addListener'),
    removeListeners: record('removeListeners'),
    eventsNotifyReady: record('eventsNotifyReady'),
    eventsAddListener: record('eventsAddListener'),
    eventsRemoveListener: record('eventsRemoveListener'),
  };
  const modules = NativeModules as Record<string, unknown>;
  modules.NativeRNFBTurboApp = {
    ...events,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: nativeApps.map((appConfig) => ({
        appConfig,
        options: { apiKey: 'native', appId: 'native', projectId: 'native' },
      })),
      FIREBASE_RAW_JSON: '{}',
    }),
    initializeApp: record('initializeApp', (options, appConfig) =>
      initialisationError
        ? Promise.reject(Object.assign(new Error(initialisationError), { userInfo: {} }))
        : Promise.resolve({ options, appConfig }),
    ),
    setLogLevel: record('setLogLevel'),
  };
  modules.NativeRNFBTurboMessaging = {
    ...events,
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    requestPermission: record('requestPermission', () => Promise.resolve(1)),
    signalBackgroundMessageHandlerSet: record('signalBackgroundMessageHandlerSet'),
    completeNotificationProcessing: record('completeNotificationProcessing'),
  };
  return {
    calls,
    failInitialisation(message) {
      initialisationError = message;
    },
  };
}
