// Stand-ins for the native side of the app, for a run of its Android or iOS bundle in the Hermes VM
// (scripts/smoke_native.ts). Evaluated before the bundle, in the same script; the driver defines
// `__smoke` first: { store: {key: value}, expect: "text", settings: {...} }.
/* global __smoke, print */
(function (global) {
  'use strict';

  // The process log, as the phone's logcat would show it.
  function logger(level) {
    return function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) {
        var value = arguments[i];
        parts.push(
          typeof value === 'string'
            ? value
            : value instanceof Error
              ? String(value.stack || value)
              : JSON.stringify(value),
        );
      }
      print(level + ' ' + parts.join(' '));
    };
  }
  global.console = {
    log: logger('LOG'),
    info: logger('LOG'),
    debug: logger('LOG'),
    warn: logger('WARN'),
    error: logger('ERROR'),
    trace: logger('LOG'),
    group: logger('LOG'),
    groupEnd: function () {},
    time: function () {},
    timeEnd: function () {},
    assert: function () {},
    table: logger('LOG'),
  };

  // A start-up step that fails without anyone catching it is an error of the run.
  if (global.HermesInternal && global.HermesInternal.enablePromiseRejectionTracker) {
    global.HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: function (_id, error) {
        print('SMOKE UNHANDLED ' + String((error && error.stack) || error));
      },
    });
  }

  // Timers: the VM runs its own; a start-up never needs more than this much virtual time.
  var vmSetTimeout = global.setTimeout;
  var vmClearTimeout = global.clearTimeout;
  var started = Date.now();
  var done = false;
  function later(callback, ms) {
    if (done || Date.now() - started > 20000) return 0;
    return vmSetTimeout(callback, ms || 0);
  }
  global.setTimeout = function (callback, ms) {
    var args = Array.prototype.slice.call(arguments, 2);
    return later(function () {
      callback.apply(null, args);
    }, ms);
  };
  global.clearTimeout = function (id) {
    if (typeof id === 'number') vmClearTimeout(id);
  };
  global.setInterval = function (callback, ms) {
    var handle = { id: 0 };
    function tick() {
      callback();
      handle.id = later(tick, ms);
    }
    handle.id = later(tick, ms);
    return handle;
  };
  global.clearInterval = function (handle) {
    if (handle) global.clearTimeout(handle.id);
  };
  global.requestAnimationFrame = function (callback) {
    return later(function () {
      callback(Date.now());
    }, 16);
  };
  global.cancelAnimationFrame = global.clearTimeout;
  global.nativePerformanceNow = function () {
    return Date.now() - started;
  };

  // The screen: Fabric's UI manager, keeping the shadow tree the app commits.
  var nextTag = 2;
  var rendered = [];
  function node(viewName, props, children) {
    return { tag: nextTag++, viewName: viewName, props: props || {}, children: children || [] };
  }
  function textsOf(tree, into) {
    if (tree.props && typeof tree.props.text === 'string') into.push(tree.props.text);
    for (var i = 0; i < tree.children.length; i++) textsOf(tree.children[i], into);
    return into;
  }
  function merge(props, patch) {
    var out = {};
    var key;
    for (key in props) out[key] = props[key];
    for (key in patch) out[key] = patch[key];
    return out;
  }
  global.nativeFabricUIManager = {
    createNode: function (_tag, viewName, _root, props) {
      return node(viewName, props);
    },
    cloneNode: function (n) {
      return node(n.viewName, n.props, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.viewName, n.props, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n.viewName, merge(n.props, props), n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.viewName, merge(n.props, props), []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (_root, children) {
      rendered = textsOf({ props: {}, children: children }, []);
      if (!done && rendered.indexOf(__smoke.expect) !== -1) {
        done = true;
        vmClearTimeout(watchdog);
        print('SMOKE RENDERED ' + JSON.stringify(rendered));
      }
    },
    registerEventHandler: function () {},
    setNativeProps: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    configureNextLayoutAnimation: function () {},
    measure: function (_n, callback) {
      callback(0, 0, 412, 915, 0, 0);
    },
    measureInWindow: function (_n, callback) {
      callback(0, 0, 412, 915);
    },
    measureLayout: function () {},
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    getBoundingClientRect: function () {
      return [0, 0, 412, 915];
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  // Native modules: the few start-up reads with real answers, anything else a module whose
  // constants are empty and whose methods answer nothing.
  // Promise jobs are the VM's microtasks.
  var microtasks = {
    queueMicrotask: function (callback) {
      Promise.resolve().then(callback);
    },
  };
  // Reanimated, its worklets runtime and Skia install JSI objects of their own; here any member
  // of one, called or not, is another such object. Start-up draws and animates nothing with them.
  function jsiObject() {
    return new Proxy(function () {}, {
      get: function (target, key, receiver) {
        // What the JavaScript side put on it stays as it was put.
        if (Object.prototype.hasOwnProperty.call(target, key))
          return Reflect.get(target, key, receiver);
        return typeof key !== 'string' || key === 'then' ? undefined : jsiObject();
      },
      apply: function () {
        return jsiObject();
      },
      construct: function () {
        return jsiObject();
      },
    });
  }
  // The worklets runtime: what it creates is such an object; every other call answers nothing, so
  // a shared value reads as the value it was made with.
  function workletsRuntime() {
    return new Proxy(
      {},
      {
        get: function (_target, key) {
          if (typeof key !== 'string' || key === 'then') return undefined;
          return key.indexOf('create') === 0 ? jsiObject : silent;
        },
      },
    );
  }
  var window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  function noLink() {
    return Promise.resolve(null);
  }
  var answers = {
    WorkletsModule: {
      installTurboModule: function () {
        global.__workletsModuleProxy = workletsRuntime();
        return true;
      },
    },
    // Skia's drawing API is a JSI object too; start-up draws nothing before the map is ready.
    RNSkiaModule: {
      install: function () {
        global.SkiaApi = jsiObject();
        return true;
      },
    },
    ReanimatedModule: {
      installTurboModule: function () {
        global.__reanimatedModuleProxy = workletsRuntime();
        return true;
      },
    },
    NativeMicrotasksCxx: microtasks,
    PlatformConstants: {
      getConstants: function () {
        return {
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
        };
      },
      getAndroidID: function () {
        return 'smoke';
      },
    },
    DeviceInfo: {
      getConstants: function () {
        return {
          Dimensions: {
            window: window,
            screen: window,
            windowPhysicalPixels: window,
            screenPhysicalPixels: window,
          },
        };
      },
    },
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fr_FR' };
      },
    },
    RNCSafeAreaContext: {
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: 24, left: 0, right: 0, bottom: 48 },
            frame: { x: 0, y: 0, width: 412, height: 915 },
          },
        };
      },
    },
    // The app was opened from its icon, not from a link.
    IntentAndroid: { getInitialURL: noLink },
    LinkingManager: { getInitialURL: noLink },
    // A build without its services file: no push app exists natively.
    NativeRNFBTurboApp: {
      getConstants: function () {
        return { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' };
      },
    },
    // expo-constants reads the app's config, which carries the build settings.
    ExponentConstants: {
      getConstants: function () {
        return {
          manifest: { name: 'Maraval Kelvio', extra: { settings: __smoke.settings } },
          expoConfig: { name: 'Maraval Kelvio', extra: { settings: __smoke.settings } },
          executionEnvironment: 'bare',
          appOwnership: null,
          statusBarHeight: 24,
          systemFonts: [],
        };
      },
    },
    // AsyncStorage's native side, over the store the driver chose.
    RNCAsyncStorage: {
      multiGet: function (keys, callback) {
        callback(
          null,
          keys.map(function (key) {
            return [
              key,
              Object.prototype.hasOwnProperty.call(__smoke.store, key) ? __smoke.store[key] : null,
            ];
          }),
        );
      },
      multiSet: function (pairs, callback) {
        pairs.forEach(function (pair) {
          __smoke.store[pair[0]] = pair[1];
        });
        callback(null);
      },
      multiRemove: function (keys, callback) {
        keys.forEach(function (key) {
          delete __smoke.store[key];
        });
        callback(null);
      },
      getAllKeys: function (callback) {
        callback(null, Object.keys(__smoke.store));
      },
      clear: function (callback) {
        __smoke.store = {};
        callback(null);
      },
    },
  };
  var silent = function () {
    return undefined;
  };
  function standIn(name) {
    var known = answers[name] || {};
    return new Proxy(known, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (key === 'getConstants')
          return function () {
            return {};
          };
        if (typeof key !== 'string' || key === 'then' || key === '$$typeof') return undefined;
        return silent;
      },
    });
  }
  // Modules start-up reaches that need no particular answer; any other name is not linked.
  var linked = [
    'KeyboardObserver',
    'StatusBarManager',
    'NativeAnimatedModule',
    'NativeAnimatedTurboModule',
    'NativeDOMCxx',
    'RNMapsAirModule',
    'RNGestureHandlerModule',
    'ImageLoader',
    'NativeReactNativeFeatureFlagsCxx',
    'SourceCode',
    'ExceptionsManager',
    'NativePerformanceCxx',
  ];
  var modules = {};
  function moduleNamed(name) {
    if (!(name in answers) && linked.indexOf(name) === -1) return null;
    if (!modules[name]) modules[name] = standIn(name);
    return modules[name];
  }
  global.__turboModuleProxy = moduleNamed;
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, name) {
        return typeof name === 'string' ? moduleNamed(name) || undefined : undefined;
      },
    },
  );
  global.RN$Bridgeless = true;
  // Native views: those of the linked libraries exist; a masked view is not among them.
  global.__nativeComponentRegistry__hasComponent = function (name) {
    return name !== 'RNCMaskedView';
  };

  // Expo's native core: its base classes and modules. Expo modules carry constants as plain
  // properties, so an unknown one reads as missing.
  function EventEmitter() {
    this._listeners = {};
  }
  EventEmitter.prototype.addListener = function (name, listener) {
    var list = (this._listeners[name] = this._listeners[name] || []);
    list.push(listener);
    return {
      remove: function () {
        list.splice(list.indexOf(listener), 1);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (name, listener) {
    var list = this._listeners[name] || [];
    if (list.indexOf(listener) !== -1) list.splice(list.indexOf(listener), 1);
  };
  EventEmitter.prototype.removeAllListeners = function (name) {
    this._listeners[name] = [];
  };
  EventEmitter.prototype.emit = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    (this._listeners[name] || []).slice().forEach(function (listener) {
      listener.apply(null, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (name) {
    return (this._listeners[name] || []).length;
  };
  EventEmitter.prototype.startObserving = function () {};
  EventEmitter.prototype.stopObserving = function () {};
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  function granted() {
    return Promise.resolve({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
  }
  var expoAnswers = {
    ExponentConstants: answers.ExponentConstants.getConstants(),
    NativeModulesProxy: { exportedMethods: {}, modulesConstants: {} },
    // The fonts ship with the app, so they load at once.
    ExpoFontLoader: {
      loadAsync: function () {
        return Promise.resolve();
      },
      getLoadedFonts: function () {
        return [];
      },
      isLoaded: function () {
        return false;
      },
    },
    // Shipped files are already on the device: their address is where they are.
    ExpoAsset: {
      downloadAsync: function (url) {
        return Promise.resolve(url);
      },
    },
    // The user answers the notification question.
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: granted,
      requestPermissionsAsync: granted,
    },
    NotificationsServerRegistrationModule: {
      getRegistrationInfoAsync: function () {
        return Promise.resolve(null);
      },
    },
  };
  // Expo modules start-up reaches that need no particular answer; any other name is not linked.
  var expoLinked = [
    'ExpoNotificationsHandlerModule',
    'ExpoBackgroundNotificationTasksModule',
    'ExpoNotificationsEmitter',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationScheduler',
    'ExpoBadgeModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationChannelManager',
    'ExpoNotificationPresenter',
    'ExpoPushTokenManager',
    'ExpoIntentLauncher',
    'ExpoApplication',
    'ExpoLocation',
  ];
  var expoModules = {};
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(expoModules, {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        if (!(name in expoAnswers) && expoLinked.indexOf(name) === -1) return undefined;
        if (!target[name]) target[name] = Object.assign(new NativeModule(), expoAnswers[name]);
        return target[name];
      },
    }),
    getViewConfig: function () {
      return null;
    },
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
  };

  // Callable modules and the app registry, which the driver's last line uses.
  var callable = {};
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };
  // Past the time budget, whatever was committed is reported.
  var watchdog = vmSetTimeout(function () {
    if (!done) print('SMOKE NOT RENDERED ' + JSON.stringify(rendered));
  }, 21000);
})(globalThis);
