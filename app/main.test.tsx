/*
 * Runs the real start sequence against an in-memory preference store, with the UI host, push
 * client, font loader and app component mocked. The mocked host gives `main` a render function
 * that pushes each element into `rendered`, so the tests see what was shown, and in which order,
 * without mounting anything. Two tests hold a mocked promise open to check what the start waits
 * for.
 */
import * as Font from 'expo-font';
import type { ReactElement } from 'react';

import { overrideSettings } from '../common/settings/settings';
import { testSettings } from '../common/settings/test_settings';
import { MemoryBackend, PreferenceStore } from '../common/storage/preference_store';
import { firstRoute } from './first_start';
import { main } from './main';
import { pushClient } from './push/push_client';

const rendered: ReactElement[] = [];
jest.mock('./root_host', () => ({
  ensureUiReady: async () => (element: ReactElement) => rendered.push(element),
}));
jest.mock('./push/push_client', () => ({
  pushClient: {
    initialize: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => undefined),
    onForegroundMessage: jest.fn(),
    setBackgroundHandler: jest.fn(),
  },
}));
// The pages themselves are not what this test is about.
jest.mock('./my_app', () => ({
  // `elementName` reads this function's name, so the expectations depend on it staying `MyApp`.
  MyApp: function MyApp() {
    return null;
  },
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

const elementName = (element: ReactElement) => (element.type as { name: string }).name;

beforeEach(() => {
  // Emptied in place, because the mocked render function pushes into this same array.
  rendered.length = 0;
  overrideSettings(testSettings());
});

describe('main', () => {
  // The route follows the value found, not the one written back: with '0' stored, `main` hands on
  // 0, then writes 1, so the route is still onboard while the device ends with '1'.
  test.each([
    ['nothing stored', 'onboard', {}],
    ['0 stored', 'onboard', { initScreen: '0' }],
    ['1 stored', 'home', { initScreen: '1' }],
    ['another integer stored', 'home', { initScreen: '7' }],
  ])('%s: first route %s, and 1 stored from then on', async (_name, route, stored) => {
    const device = new MemoryBackend(stored);
    PreferenceStore.setBackend(device);
    await main();
    expect(firstRoute()).toBe(route);
    expect(device.data.get('initScreen')).toBe('1');
    expect(rendered.map(elementName)).toEqual(['MyApp']);
  });

  test('no page is shown until the notification question is answered', async () => {
    PreferenceStore.setBackend(new MemoryBackend());
    let answer!: () => void;
    jest
      .mocked(pushClient.requestPermission)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const started = main();
    // The timer lets every step that is ready run, so `main` now stands at the unanswered
    // question.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pushClient.initialize).toHaveBeenCalled();
    expect(rendered).toEqual([]);
    answer();
    await started;
    expect(rendered.map(elementName)).toEqual(['MyApp']);
  });

  test('the typeface is fetched from the start, alongside the question; the phones render after it', async () => {
    PreferenceStore.setBackend(new MemoryBackend());
    let answer!: () => void;
    let fontsLoaded!: () => void;
    jest
      .mocked(pushClient.requestPermission)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    jest
      .mocked(Font.loadAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (fontsLoaded = resolve)));
    const started = main();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Font.loadAsync).toHaveBeenCalled();
    answer();
    // The question is answered but the typeface is still pending, so only the wait for fonts holds
    // back the render.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rendered).toEqual([]);
    fontsLoaded();
    await started;
    expect(rendered.map(elementName)).toEqual(['MyApp']);
  });

  test('a refused backend address shows the configuration error instead of the app', async () => {
    overrideSettings(testSettings({ backendUrl: 'http://backend.example.fr' }));
    const device = new MemoryBackend();
    PreferenceStore.setBackend(device);
    await main();
    expect(rendered.map(elementName)).toEqual(['StartError']);
    // The start ends before the store is opened, so the next one still counts as the first.
    expect(device.data.has('initScreen')).toBe(false);
  });
});
