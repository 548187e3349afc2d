// Expo's native core for the Hermes run (test_support/hermes_host.ts): its module registry and
// shared objects, and the Expo modules the app reaches (fetch over the recorded backend, the cache
// directory in memory, notifications, location), answered as a phone would.
/* eslint-disable @typescript-eslint/no-explicit-any -- the native side answers untyped calls. */
import type { Clock } from './hermes_clock';
import { PARIS } from './hermes_map_view';
import type { SmokeOptions, SmokeResult } from './hermes_run';
import {
  type Callback,
  decodeUtf8,
  encodeUtf8,
  granted,
  has,
  PERMISSION_DELAY,
} from './hermes_values';

// How long the device's services take to answer, in virtual milliseconds.
const LOCATION_DELAY = 300;
const NETWORK_DELAY = 120;

/** The files the app wrote, by address. */
export type DeviceFiles = Map<string, Uint8Array>;

/** expo-constants' answer: the app's config, which carries the build settings. */
export function appConstants(options: SmokeOptions): Record<string, unknown> {
  return {
    manifest: { name: 'Maraval Kelvio', extra: { settings: options.settings } },
    expoConfig: { name: 'Maraval Kelvio', extra: { settings: options.settings } },
    executionEnvironment: 'bare',
    appOwnership: null,
    statusBarHeight: 24,
    systemFonts: [],
  };
}

export function installExpo(
  global: any,
  clock: Clock,
  result: SmokeResult,
  options: SmokeOptions,
  files: DeviceFiles,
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
      return clock.later(NETWORK_DELAY, () => {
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

  const expoAnswers: Record<string, Record<string, unknown>> = {
    ExponentConstants: appConstants(options),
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
        return clock.later(PERMISSION_DELAY, granted);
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
        clock.later(LOCATION_DELAY, () => {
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
