// Stand-ins for the native side of the app, for a run of its Android or iOS bundle in the Hermes VM
// (scripts/smoke_native.ts). Compiled to a script and evaluated before the bundle; the driver then
// calls `installHermesHost` and, after the bundle, `runApplication`. Time is virtual: timers fire
// in order of their due time with the VM's microtasks run between them, so a run of several
// seconds takes a fraction of one.
/* eslint-disable @typescript-eslint/no-explicit-any -- the native side answers untyped calls. */

export interface SmokeOptions {
  platform: 'android' | 'ios';
  /** The device's key-value store before start-up: key to stored text. */
  store: Record<string, string>;
  /** A text the first page shows: the first frame showing it starts the rest of the run. */
  expect: string;
  /** The build settings the app config embeds. */
  settings: unknown;
  /** Backend answers by path: what a request to that path receives. */
  answers: Record<string, unknown>;
  /** Virtual milliseconds the run goes on after the first frame. */
  afterFirstFrame: number;
}

/** What the run saw, printed as one `SMOKE RESULT` line at its end. */
export interface SmokeResult {
  firstFrameAt: number | null;
  endedAt: number;
  /** The texts of the last frame committed. */
  texts: string[];
  fatal: string[];
  errors: string[];
  unhandled: string[];
  mapReady: boolean;
  storeReads: string[];
  requests: string[];
  markers: number;
  locationAnswers: number;
  /** Push set-up as the native side saw it, in order. */
  pushSteps: string[];
}

declare const print: (text: string) => void;
declare const atob: (data: string) => string;

type Callback = (...args: any[]) => unknown;
interface Timer {
  id: number;
  due: number;
  run: () => void;
}
interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, any>;
  children: ShadowNode[];
  instanceHandle: unknown;
}

const FRAME = 16;
// Without a first frame the run stops at this virtual time.
const NO_FRAME_LIMIT = 20_000;
// A loop of zero-delay timers would never let virtual time move.
const STEP_LIMIT = 200_000;
// How long the device's services take to answer, in virtual milliseconds.
const LOCATION_DELAY = 300;
const NETWORK_DELAY = 120;
const MAP_LOAD_DELAY = 200;
const CAMERA_DELAY = 300;
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

const has = (object: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(object, key);
const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value instanceof Error
      ? String(value.stack ?? value)
      : JSON.stringify(value);

function encodeUtf8(value: string): Uint8Array {
  const bytes: number[] = [];
  for (const character of value) {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return new Uint8Array(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** Installs every stand-in on `global`; returns the run's result, filled in as it goes. */
export function installHermesHost(global: any, options: SmokeOptions): SmokeResult {
  const result: SmokeResult = {
    firstFrameAt: null,
    endedAt: 0,
    texts: [],
    fatal: [],
    errors: [],
    unhandled: [],
    mapReady: false,
    storeReads: [],
    requests: [],
    markers: 0,
    locationAnswers: 0,
    pushSteps: [],
  };
  const clock = installClock(global, options, result);
  installConsole(global, result);
  installRejectionTracker(global, result);
  const state: MapState = { camera: null };
  const screen = installFabric(global, clock, state, result, options);
  installModules(global, clock, screen, state, result, options);
  return result;
}

// --- time ---------------------------------------------------------------------------------------

interface Clock {
  now(): number;
  after(ms: number, run: () => void): number;
  cancel(id: unknown): void;
  fatal(error: unknown): void;
  firstFrame(): void;
}

function installClock(global: any, options: SmokeOptions, result: SmokeResult): Clock {
  const vmSetTimeout: (run: () => void, ms: number) => unknown = global.setTimeout;
  const base = Date.now();
  let now = 0;
  let nextId = 1;
  let steps = 0;
  let limit = NO_FRAME_LIMIT;
  let ended = false;
  const timers: Timer[] = [];

  const clock: Clock = {
    now: () => now,
    after(ms, run) {
      const timer = { id: nextId++, due: now + Math.max(0, Number(ms) || 0), run };
      timers.push(timer);
      return timer.id;
    },
    cancel(id) {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index !== -1) timers.splice(index, 1);
    },
    fatal(error) {
      result.fatal.push(text(error));
      print(`SMOKE FATAL ${text(error)}`);
    },
    firstFrame() {
      if (result.firstFrameAt !== null) return;
      result.firstFrameAt = now;
      limit = now + options.afterFirstFrame;
    },
  };

  function end(): void {
    ended = true;
    result.endedAt = now;
    print(`SMOKE RESULT ${JSON.stringify(result)}`);
  }
  // One timer per turn of the VM's loop, so the promise jobs it starts run before the next.
  function pump(): void {
    if (ended) return;
    if (++steps > STEP_LIMIT) {
      clock.fatal(`no virtual time passed in ${STEP_LIMIT} timers`);
      end();
      return;
    }
    let next: Timer | undefined;
    for (const timer of timers) if (!next || timer.due < next.due) next = timer;
    if (!next || next.due > limit) {
      now = Math.max(now, Math.min(limit, next?.due ?? now));
      end();
      return;
    }
    timers.splice(timers.indexOf(next), 1);
    now = next.due;
    try {
      next.run();
    } catch (error) {
      // The engine's own timers would hand this to the global error handler: a crash.
      clock.fatal(error);
    }
    vmSetTimeout(pump, 0);
  }
  vmSetTimeout(pump, 0);

  Date.now = () => base + now;
  global.nativePerformanceNow = () => now;
  global.setTimeout = (callback: Callback, ms?: number, ...args: unknown[]) =>
    clock.after(ms ?? 0, () => callback(...args));
  global.clearTimeout = (id: unknown) => clock.cancel(id);
  global.setImmediate = (callback: Callback, ...args: unknown[]) =>
    clock.after(0, () => callback(...args));
  global.clearImmediate = global.clearTimeout;
  global.setInterval = (callback: Callback, ms?: number, ...args: unknown[]) => {
    const handle = { id: 0 };
    const tick = () => {
      handle.id = clock.after(ms ?? 0, tick);
      callback(...args);
    };
    handle.id = clock.after(ms ?? 0, tick);
    return handle;
  };
  global.clearInterval = (handle: { id: number } | undefined) => {
    if (handle) clock.cancel(handle.id);
  };
  global.requestAnimationFrame = (callback: Callback) =>
    clock.after(FRAME, () => callback(clock.now()));
  global.cancelAnimationFrame = global.clearTimeout;
  return clock;
}

// --- logs and failures --------------------------------------------------------------------------

function installConsole(global: any, result: SmokeResult): void {
  const logger =
    (level: string, errors?: string[]) =>
    (...values: unknown[]) => {
      const line = values.map(text).join(' ');
      errors?.push(line);
      print(`${level} ${line}`);
    };
  global.console = {
    log: logger('LOG'),
    info: logger('LOG'),
    debug: logger('LOG'),
    trace: logger('LOG'),
    group: logger('LOG'),
    table: logger('LOG'),
    warn: logger('WARN'),
    error: logger('ERROR', result.errors),
    groupEnd: () => undefined,
    time: () => undefined,
    timeEnd: () => undefined,
    assert: () => undefined,
  };
}

// A release bundle sets no tracker of its own (React Native does only in development builds).
function installRejectionTracker(global: any, result: SmokeResult): void {
  const unhandled = new Map<number, string>();
  global.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id: number, error: unknown) => {
      unhandled.set(id, text(error));
      result.unhandled.push(text(error));
      print(`SMOKE UNHANDLED ${text(error)}`);
    },
    // Handled later after all: no longer a fault.
    onHandled: (id: number) => {
      const error = unhandled.get(id);
      if (error !== undefined) result.unhandled.splice(result.unhandled.indexOf(error), 1);
    },
  });
}

// --- the screen ---------------------------------------------------------------------------------

export interface Screen {
  /** The nodes of the last committed frame whose view name matches. */
  find(viewName: RegExp): ShadowNode[];
  /** Sends a native event to a node, as the view would. */
  dispatch(node: ShadowNode, type: string, payload: unknown): void;
}

function textsOf(nodes: ShadowNode[], into: string[] = []): string[] {
  for (const node of nodes) {
    if (typeof node.props.text === 'string') into.push(node.props.text);
    textsOf(node.children, into);
  }
  return into;
}

function findIn(nodes: ShadowNode[], viewName: RegExp, into: ShadowNode[] = []): ShadowNode[] {
  for (const node of nodes) {
    if (viewName.test(node.viewName)) into.push(node);
    findIn(node.children, viewName, into);
  }
  return into;
}

const MAP = /^RNMaps(Google)?MapView$/;
const MARKER = /^RNMaps(Google)?Marker$/;

function installFabric(
  global: any,
  clock: Clock,
  state: MapState,
  result: SmokeResult,
  options: SmokeOptions,
): Screen {
  let committed: ShadowNode[] = [];
  let dispatcher: ((target: unknown, type: string, payload: unknown) => void) | null = null;
  let maps = new WeakSet<object>();
  const copy = (node: ShadowNode, props: object, children: ShadowNode[]): ShadowNode => ({
    ...node,
    props: { ...node.props, ...props },
    children,
  });
  const screen: Screen = {
    find: (viewName) => findIn(committed, viewName),
    dispatch(node, type, payload) {
      if (!dispatcher) throw new Error('No event handler registered.');
      dispatcher(node.instanceHandle, type, payload);
    },
  };
  // A map view loads its tiles, then says it is ready and, like Google Maps, reports its rest.
  function mapShown(map: ShadowNode): void {
    if (maps.has(map.instanceHandle as object)) return;
    maps.add(map.instanceHandle as object);
    clock.after(MAP_LOAD_DELAY, () => {
      const [current] = screen.find(MAP);
      if (!current) return;
      screen.dispatch(current, 'topMapReady', {});
      result.mapReady = true;
      // Google Maps reports its first rest as it shows.
      cameraRest(screen, clock, state, 0);
    });
  }
  global.nativeFabricUIManager = {
    createNode: (
      tag: number,
      viewName: string,
      _root: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): ShadowNode => ({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
    cloneNode: (node: ShadowNode) => copy(node, {}, node.children.slice()),
    cloneNodeWithNewChildren: (node: ShadowNode) => copy(node, {}, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: object) =>
      copy(node, props, node.children.slice()),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: object) => copy(node, props, []),
    appendChild: (parent: ShadowNode, child: ShadowNode) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => set.push(child),
    completeRoot: (_root: number, children: ShadowNode[]) => {
      committed = children;
      result.texts = textsOf(children);
      result.markers = findIn(children, MARKER).length;
      if (result.firstFrameAt === null && result.texts.includes(options.expect)) {
        clock.firstFrame();
        print(`SMOKE RENDERED ${JSON.stringify(result.texts)}`);
      }
      const [map] = findIn(children, MAP);
      if (map) mapShown(map);
      else maps = new WeakSet();
    },
    registerEventHandler: (handler: typeof dispatcher) => {
      dispatcher = handler;
    },
    dispatchCommand: (node: ShadowNode, command: string, args: unknown[]) => {
      if (MAP.test(node.viewName)) cameraCommand(screen, clock, state, command, args);
    },
    setNativeProps: () => undefined,
    sendAccessibilityEvent: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    measure: (_node: unknown, callback: Callback) =>
      callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (_node: unknown, callback: Callback) =>
      callback(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
  return screen;
}

// --- the map's camera ---------------------------------------------------------------------------

interface Camera {
  center: { latitude: number; longitude: number };
  zoom: number;
  heading: number;
  pitch: number;
}
/** Where the map looks: its initial camera until the app moves it. */
interface MapState {
  camera: Camera | null;
}

function mapCamera(screen: Screen, state: MapState): Camera {
  if (state.camera) return state.camera;
  const [map] = screen.find(MAP);
  const initial = (map?.props.initialCamera ?? {}) as Partial<Camera>;
  state.camera = {
    center: initial.center ?? PARIS,
    zoom: initial.zoom ?? 6,
    heading: initial.heading ?? 0,
    pitch: initial.pitch ?? 0,
  };
  return state.camera;
}

/** The rectangle a phone-sized map shows round the camera. */
function mapBoundaries(current: Camera) {
  const degreesPerPixel = 360 / (256 * 2 ** current.zoom);
  const halfWidth = (WINDOW.width / 2) * degreesPerPixel;
  const halfHeight =
    (WINDOW.height / 2) * degreesPerPixel * Math.cos((current.center.latitude * Math.PI) / 180);
  const { latitude, longitude } = current.center;
  return {
    northEast: { latitude: latitude + halfHeight, longitude: longitude + halfWidth },
    southWest: { latitude: latitude - halfHeight, longitude: longitude - halfWidth },
  };
}

function cameraRest(screen: Screen, clock: Clock, state: MapState, delay = CAMERA_DELAY): void {
  clock.after(delay, () => {
    const [map] = screen.find(MAP);
    if (!map) return;
    const current = mapCamera(screen, state);
    const { northEast, southWest } = mapBoundaries(current);
    screen.dispatch(map, 'topRegionChangeComplete', {
      region: {
        latitude: current.center.latitude,
        longitude: current.center.longitude,
        latitudeDelta: northEast.latitude - southWest.latitude,
        longitudeDelta: northEast.longitude - southWest.longitude,
      },
      isGesture: false,
    });
  });
}

function cameraCommand(
  screen: Screen,
  clock: Clock,
  state: MapState,
  command: string,
  args: unknown[],
): void {
  if (command !== 'animateCamera' && command !== 'setCamera') return;
  const raw = args[0];
  const moved = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Partial<Camera>;
  state.camera = { ...mapCamera(screen, state), ...moved };
  cameraRest(screen, clock, state);
}

// --- native modules -----------------------------------------------------------------------------

// Reanimated, its worklets runtime and Skia install JSI objects of their own; here any member
// of one, called or not, is another such object.
function jsiObject(): any {
  return new Proxy(function () {}, {
    get(target, key, receiver) {
      // What the JavaScript side put on it stays as it was put.
      if (has(target, key)) return Reflect.get(target, key, receiver);
      return typeof key !== 'string' || key === 'then' ? undefined : jsiObject();
    },
    apply: () => jsiObject(),
    construct: () => jsiObject(),
  });
}
const silent = () => undefined;

// A 1 x 1 transparent PNG: what a drawn marker encodes to here (signature and header, pixels, end).
const PNG_BASE64 = [
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ',
  'AAAADUlEQVR42mNkYPhfDwAChwGA60e6kg',
  'AAAABJRU5ErkJggg==',
].join('');
// What the marker drawing reads back from Skia: sizes, text metrics and the encoded image.
const SKIA_ANSWERS: Record<string, (...args: any[]) => unknown> = {
  width: () => 250,
  height: () => 250,
  getGlyphIDs: (text: string) => Array.from(text, (_, index) => index + 1),
  getGlyphWidths: (glyphs: number[]) => glyphs.map(() => 9),
  getMetrics: () => ({ ascent: -14, descent: 4, leading: 0 }),
  encodeToBytes: () => Uint8Array.from(atob(PNG_BASE64), (character) => character.charCodeAt(0)),
};
function skiaObject(): any {
  return new Proxy(function () {}, {
    get(target, key, receiver) {
      if (has(target, key)) return Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || key === 'then') return undefined;
      return has(SKIA_ANSWERS, key) ? SKIA_ANSWERS[key] : skiaObject();
    },
    apply: () => skiaObject(),
    construct: () => skiaObject(),
  });
}
// The worklets runtime: what it creates is such an object; every other call answers nothing, so
// a shared value reads as the value it was made with.
function workletsRuntime(): any {
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string' || key === 'then') return undefined;
        return key.startsWith('create') ? jsiObject : silent;
      },
    },
  );
}

function granted() {
  return Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
}

function installModules(
  global: any,
  clock: Clock,
  screen: Screen,
  state: MapState,
  result: SmokeResult,
  options: SmokeOptions,
): void {
  const store = { ...options.store };
  global.RN$registerCallableModule = silent;
  // The view managers' constants, as the interop layer gives them: none the app asks for.
  global.RN$LegacyInterop_UIManager_getConstants = () => ({});
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;
  const later = <T>(ms: number, answer: () => T): Promise<T> =>
    new Promise((resolve, reject) =>
      clock.after(ms, () => {
        try {
          resolve(answer());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );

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
        return later(LOCATION_DELAY, () => 1);
      },
      signalBackgroundMessageHandlerSet: silent,
      completeNotificationProcessing: silent,
      eventsNotifyReady: silent,
      eventsAddListener: (name: string) => result.pushSteps.push(`listener ${name}`),
      eventsRemoveListener: silent,
      addListener: silent,
      removeListeners: silent,
    },
    RNMapsAirModule: {
      getCamera: () => Promise.resolve({ ...mapCamera(screen, state) }),
      getMapBoundaries: () => Promise.resolve(mapBoundaries(mapCamera(screen, state))),
    },
    // expo-constants reads the app's config, which carries the build settings.
    ExponentConstants: {
      getConstants: () => ({
        manifest: { name: 'Maraval Kelvio', extra: { settings: options.settings } },
        expoConfig: { name: 'Maraval Kelvio', extra: { settings: options.settings } },
        executionEnvironment: 'bare',
        appOwnership: null,
        statusBarHeight: 24,
        systemFonts: [],
      }),
    },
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

  installExpo(
    global,
    clock,
    result,
    options,
    answers.ExponentConstants.getConstants as () => object,
  );
}

// --- Expo's native core -------------------------------------------------------------------------

function installExpo(
  global: any,
  clock: Clock,
  result: SmokeResult,
  options: SmokeOptions,
  appConstants: () => object,
): void {
  class EventEmitter {
    private listeners: Record<string, Callback[]> = {};
    addListener(name: string, listener: Callback) {
      const list = (this.listeners[name] ??= []);
      list.push(listener);
      return { remove: () => void list.splice(list.indexOf(listener), 1) };
    }
    removeListener(name: string, listener: Callback) {
      const list = this.listeners[name] ?? [];
      if (list.includes(listener)) list.splice(list.indexOf(listener), 1);
    }
    removeAllListeners(name: string) {
      this.listeners[name] = [];
    }
    emit(name: string, ...args: unknown[]) {
      for (const listener of (this.listeners[name] ?? []).slice()) listener(...args);
    }
    listenerCount(name: string) {
      return (this.listeners[name] ?? []).length;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // expo/fetch's native side over the recorded backend: each path answered from the recording,
  // anything else not found. The whole body arrives at once.
  interface Answer {
    status: number;
    url: string;
    headers: [string, string][];
    body: Uint8Array;
  }
  const answered = new WeakMap<object, Answer>();
  const answerOf = (response: object): Answer => {
    const answer = answered.get(response);
    if (!answer) throw new Error('The response has no answer yet.');
    return answer;
  };
  class NativeResponse extends SharedObject {
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return answerOf(this).headers;
    }
    get status() {
      return answerOf(this).status;
    }
    get statusText() {
      return answerOf(this).status === 200 ? 'OK' : 'Not Found';
    }
    get url() {
      return answerOf(this).url;
    }
    get redirected() {
      return false;
    }
    startStreaming() {
      return Promise.resolve(answerOf(this).body);
    }
    cancelStreaming() {}
    arrayBuffer() {
      const { body } = answerOf(this);
      return Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
    }
    text() {
      return Promise.resolve(decodeUtf8(answerOf(this).body));
    }
  }
  class NativeRequest extends SharedObject {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    start(url: string, init: { method?: string }) {
      result.requests.push(`${init.method ?? 'GET'} ${url}`);
      const path = /^[a-z]+:\/\/[^/?#]+([^?#]*)/.exec(url)?.[1] ?? url;
      const found = has(options.answers, path);
      return answerLater(NETWORK_DELAY, () => {
        answered.set(this.response, {
          status: found ? 200 : 404,
          url,
          headers: [['Content-Type', 'application/json; charset=utf-8']],
          body: encodeUtf8(found ? JSON.stringify(options.answers[path]) : ''),
        });
        return this.response;
      });
    }
    cancel() {}
  }
  // expo-file-system's native side: the app's cache as a map in memory.
  const CACHE = 'file:///data/user/0/kelvio/cache/';
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([CACHE]);
  const folder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
  class FileSystemFile extends SharedObject {
    constructor(readonly uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return files.has(this.uri);
    }
    write(content: Uint8Array | string) {
      files.set(this.uri, typeof content === 'string' ? encodeUtf8(content) : content.slice());
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class FileSystemDirectory extends SharedObject {
    constructor(readonly uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return directories.has(folder(this.uri));
    }
    create() {
      directories.add(folder(this.uri));
    }
    delete() {
      const prefix = folder(this.uri);
      directories.delete(prefix);
      for (const uri of [...files.keys()]) if (uri.startsWith(prefix)) files.delete(uri);
    }
  }

  class SQLiteUnavailable extends SharedObject {
    initAsync() {
      return Promise.reject(new Error('no SQLite in the Hermes run'));
    }
  }

  const answerLater = <T>(ms: number, answer: () => T) =>
    new Promise<T>((resolve) => clock.after(ms, () => resolve(answer())));
  const expoAnswers: Record<string, Record<string, unknown>> = {
    ExponentConstants: appConstants() as Record<string, unknown>,
    NativeModulesProxy: { exportedMethods: {}, modulesConstants: {} },
    ExpoFetchModule: { NativeRequest, NativeResponse },
    // No SQL engine here: the kept answers' database does not open, which the app survives
    // (it then keeps no answers).
    ExpoSQLite: {
      NativeDatabase: SQLiteUnavailable,
      NativeStatement: SQLiteUnavailable,
      NativeSession: SQLiteUnavailable,
      defaultDatabaseDirectory: 'file:///data/user/0/kelvio/files/SQLite',
      bundledExtensions: {},
      ensureDatabasePathExistsAsync: () => Promise.resolve(),
    },
    FileSystem: {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory: CACHE,
      documentDirectory: 'file:///data/user/0/kelvio/files/',
      bundleDirectory: 'asset:///',
    },
    // The fonts ship with the app, so they load at once.
    ExpoFontLoader: {
      loadAsync: () => Promise.resolve(),
      getLoadedFonts: () => [],
      isLoaded: () => false,
    },
    // Shipped files are already on the device: their address is where they are.
    ExpoAsset: { downloadAsync: (url: string) => Promise.resolve(url) },
    // The user answers the notification question.
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: granted,
      requestPermissionsAsync: () => {
        result.pushSteps.push('notification question');
        return answerLater(LOCATION_DELAY, granted);
      },
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: (id: string, channel: object) => {
        result.pushSteps.push(`channel ${id}`);
        return Promise.resolve({ id, ...channel });
      },
    },
    NotificationsServerRegistrationModule: {
      getRegistrationInfoAsync: () => Promise.resolve(null),
    },
    // Location on, allowed, and a fix after a moment, as a phone in Paris would give.
    ExpoLocation: {
      hasServicesEnabledAsync: () => Promise.resolve(true),
      getForegroundPermissionsAsync: granted,
      requestForegroundPermissionsAsync: granted,
      getCurrentPositionAsync: () =>
        answerLater(LOCATION_DELAY, () => {
          result.locationAnswers++;
          return {
            coords: {
              ...PARIS,
              accuracy: 12,
              altitude: 35,
              altitudeAccuracy: 5,
              heading: 0,
              speed: 0,
            },
            timestamp: Date.now(),
            mocked: false,
          };
        }),
      getLastKnownPositionAsync: () => Promise.resolve(null),
    },
  };
  // Expo modules start-up reaches that need no particular answer; any other name is not linked.
  const expoLinked = [
    'ExpoNotificationsHandlerModule',
    'ExpoBackgroundNotificationTasksModule',
    'ExpoNotificationsEmitter',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationScheduler',
    'ExpoBadgeModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationPresenter',
    'ExpoPushTokenManager',
    'ExpoIntentLauncher',
    'ExpoApplication',
  ];
  const expoModules: Record<string, unknown> = {};
  global.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(expoModules, {
      get(target, name) {
        if (typeof name !== 'string') return undefined;
        if (!(name in expoAnswers) && !expoLinked.includes(name)) return undefined;
        target[name] ??= Object.assign(new NativeModule(), expoAnswers[name]);
        return target[name];
      },
    }),
    getViewConfig: () => null,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
  };
}
