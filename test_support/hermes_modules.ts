// React Native's native modules for the Hermes run (test_support/hermes_host.ts): the TurboModules
// start-up reaches, answered as a phone would, and every other name not linked.
/* eslint-disable @typescript-eslint/no-explicit-any -- the native side answers untyped calls. */
import type { Clock } from './hermes_clock';
import { appConstants } from './hermes_expo';
import type { Callables } from './hermes_journey';
import { skiaObject, workletsRuntime } from './hermes_jsi';
import { mapBoundaries, mapCamera, type MapState } from './hermes_map_view';
import type { SmokeOptions, SmokeResult } from './hermes_run';
import { type Screen, WINDOW } from './hermes_screen';
import { type Callback, has, PERMISSION_DELAY, silent } from './hermes_values';

export function installModules(
  global: any,
  clock: Clock,
  screen: Screen,
  state: MapState,
  result: SmokeResult,
  options: SmokeOptions,
): Callables {
  const store = { ...options.store };
  const callables: Callables = new Map();
  global.RN$registerCallableModule = (name: string, factory: () => any) =>
    callables.set(name, factory);
  // The view managers' constants, as the interop layer gives them: none the app asks for.
  global.RN$LegacyInterop_UIManager_getConstants = () => ({});
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;

  const settings = options.settings as { push?: Record<string, string> } | undefined;
  const answers: Record<string, Record<string, unknown>> = {
    WorkletsModule: {
      installTurboModule: () => {
        global.__workletsModuleProxy = workletsRuntime();
        return true;
      },
    },
    // Skia's drawing API is a JSI object too.
    RNSkiaModule: {
      install: () => {
        global.SkiaApi = skiaObject();
        return true;
      },
    },
    ReanimatedModule: {
      installTurboModule: () => {
        global.__reanimatedModuleProxy = workletsRuntime();
        return true;
      },
    },
    // Idle time comes at once here: nothing else runs between timers.
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: Callback) =>
        clock.after(1, () => callback({ didTimeout: false, timeRemaining: () => 50 })),
      cancelIdleCallback: (id: number) => clock.cancel(id),
    },
    // Promise jobs are the VM's microtasks.
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: Callback) => void Promise.resolve().then(callback),
    },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: true,
        reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'smoke',
        Model: 'Hermes VM',
        Manufacturer: 'smoke',
        Brand: 'smoke',
        uiMode: 'normal',
        // What iOS reads instead.
        osVersion: '18.0',
        systemName: 'iOS',
        interfaceIdiom: 'phone',
        forceTouchAvailable: false,
        isMacCatalyst: false,
      }),
      getAndroidID: () => 'smoke',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window: WINDOW,
          screen: WINDOW,
          windowPhysicalPixels: WINDOW,
          screenPhysicalPixels: WINDOW,
        },
      }),
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'fr_FR',
      }),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    // The app was opened from its icon, not from a link.
    IntentAndroid: { getInitialURL: () => Promise.resolve(null) },
    LinkingManager: { getInitialURL: () => Promise.resolve(null) },
    // A build with its services file: the platform made the default push app before any script.
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          { appConfig: { name: '[DEFAULT]' }, options: { ...settings?.push, databaseURL: '' } },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: (appOptions: unknown, appConfig: unknown) =>
        Promise.resolve({ options: appOptions, appConfig }),
      setLogLevel: silent,
      eventsNotifyReady: silent,
      eventsAddListener: (name: string) => result.pushSteps.push(`listener ${name}`),
      eventsRemoveListener: silent,
      addListener: silent,
      removeListeners: silent,
    },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
      // The user allows notifications (1: authorised).
      requestPermission: () => {
        result.pushSteps.push('messaging permission');
        return clock.later(PERMISSION_DELAY, () => 1);
      },
      signalBackgroundMessageHandlerSet: silent,
      // iOS: the background handler's work ended.
      completeNotificationProcessing: () => result.pushSteps.push('background message done'),
      eventsNotifyReady: silent,
      eventsAddListener: (name: string) => result.pushSteps.push(`listener ${name}`),
      eventsRemoveListener: silent,
      addListener: silent,
      removeListeners: silent,
    },
    // Android: the headless task of a background message ended.
    HeadlessJsTaskSupport: {
      notifyTaskFinished: () => result.pushSteps.push('background message done'),
      notifyTaskRetry: () => Promise.resolve(false),
    },
    RNMapsAirModule: {
      getCamera: () => Promise.resolve({ ...mapCamera(screen, state) }),
      getMapBoundaries: () => Promise.resolve(mapBoundaries(mapCamera(screen, state))),
    },
    // expo-constants reads the app's config, which carries the build settings.
    ExponentConstants: { getConstants: () => appConstants(options) },
    // AsyncStorage's native side, over the store the driver chose.
    RNCAsyncStorage: {
      multiGet: (keys: string[], callback: Callback) => {
        result.storeReads.push(...keys);
        callback(
          null,
          keys.map((key) => [key, has(store, key) ? store[key] : null]),
        );
      },
      multiSet: (pairs: [string, string][], callback: Callback) => {
        for (const [key, value] of pairs) store[key] = value;
        callback(null);
      },
      multiRemove: (keys: string[], callback: Callback) => {
        for (const key of keys) delete store[key];
        callback(null);
      },
      getAllKeys: (callback: Callback) => callback(null, Object.keys(store)),
      clear: (callback: Callback) => {
        for (const key of Object.keys(store)) delete store[key];
        callback(null);
      },
    },
    // A crash reported by React Native's error handler.
    ExceptionsManager: {
      reportFatalException: (message: string) => clock.fatal(message),
      reportSoftException: (message: string) => result.errors.push(message),
      reportException: (data: { message: string; isFatal: boolean }) => {
        if (data.isFatal) clock.fatal(data.message);
        else result.errors.push(data.message);
      },
      updateExceptionMessage: silent,
      dismissRedbox: silent,
    },
  };
  // Modules start-up reaches that need no particular answer; any other name is not linked.
  const linked = [
    'KeyboardObserver',
    'StatusBarManager',
    'NativeAnimatedModule',
    'NativeAnimatedTurboModule',
    'NativeDOMCxx',
    'RNGestureHandlerModule',
    'ImageLoader',
    'NativeReactNativeFeatureFlagsCxx',
    'SourceCode',
    'NativePerformanceCxx',
  ];
  const modules: Record<string, unknown> = {};
  function standIn(name: string): unknown {
    const known = answers[name] ?? {};
    return new Proxy(known, {
      get(target, key) {
        if (key in target) return target[key as string];
        if (key === 'getConstants') return () => ({});
        if (typeof key !== 'string' || key === 'then' || key === '$$typeof') return undefined;
        return silent;
      },
    });
  }
  function moduleNamed(name: string): unknown {
    if (!(name in answers) && !linked.includes(name)) return null;
    modules[name] ??= standIn(name);
    return modules[name];
  }
  global.__turboModuleProxy = moduleNamed;
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string' ? (moduleNamed(name) ?? undefined) : undefined,
    },
  );
  global.RN$Bridgeless = true;
  // Native views: those of the linked libraries exist; a masked view is not among them.
  global.__nativeComponentRegistry__hasComponent = (name: string) => name !== 'RNCMaskedView';
  return callables;
}
