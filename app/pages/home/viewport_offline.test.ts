/*
 * Checks what the map does while the backend cannot be reached: the banner, the retries with
 * growing waits, and stored answers shown with their age. The scripted answers are used up one per
 * request, so the length of `stationRequests` tells how many tries were made. An `unreachable`
 * answer or one with `kept` content schedules a retry, while a list or `failed` means the backend
 * replied and ends the retrying. Time is faked, and moving it with `advance` is what makes retries
 * due.
 */
import type { Cluster } from '@/common/models/cluster';

import type { _HomeState } from './home_state';
import {
  type Answer,
  bounds,
  cluster,
  imageText,
  listAnswer,
  setup,
  station,
} from './home_state_fixture';

describe('_HomeState without a connection', () => {
  // With a fake clock the waits of up to 30 s pass at once and can be checked to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs due timers and the promise chains they start. */
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  async function createdOffline(options: Parameters<typeof setup>[0]) {
    const context = setup(options);
    await context.state._onMapCreated(context.map);
    // Zero milliseconds lets the first load finish without reaching the first retry, which is due
    // after 1 s.
    await advance(0);
    return context;
  }

  test('shows the banner, retries the view with back-off and heals at the first answer', async () => {
    const { state, stationRequests } = await createdOffline({
      stations: ['unreachable', 'unreachable', [station(1, 48.5, 2.5, 1.8)]],
    });
    expect(state.getSnapshot()).toMatchObject({ connectionLost: true, loading: false });
    expect(state.markers.size).toBe(0);
    // One millisecond short of the wait proves that the retry is not early; the next step makes it
    // due. The second wait, 2 s, is checked the same way.
    await advance(999);
    expect(stationRequests).toHaveLength(1);
    await advance(1);
    expect(stationRequests).toHaveLength(2);
    await advance(1999);
    expect(stationRequests).toHaveLength(2);
    await advance(1);
    expect(stationRequests.map((request) => request.bounds)).toEqual([
      bounds(49, 3, 48, 2),
      bounds(49, 3, 48, 2),
      bounds(49, 3, 48, 2),
    ]);
    expect(state.getSnapshot().connectionLost).toBe(false);
    expect([...state.markers.keys()]).toEqual(['1']);
    // An answer ends the back-off, so a full minute, twice the longest wait, adds no fourth
    // request.
    await advance(60_000);
    expect(stationRequests).toHaveLength(3);
  });

  test('an error answer hides the banner and is not retried', async () => {
    const { state, stationRequests } = await createdOffline({
      stations: ['unreachable', 'failed'],
    });
    // The first retry comes after 1 s and gets `failed`. That is still a reply from the backend,
    // so the connection counts as restored although no stations came.
    await advance(1000);
    expect(state.getSnapshot().connectionLost).toBe(false);
    await advance(60_000);
    expect(stationRequests).toHaveLength(2);
  });

  test('the back-off grows to 30 s between tries', async () => {
    const { stationRequests } = await createdOffline({ stations: Array(12).fill('unreachable') });
    // The waits add up to 31 s and hold five retries, which with the first request makes six.
    // Doubling again would give 32 s, but the wait is capped at 30 s.
    await advance(1000 + 2000 + 4000 + 8000 + 16000);
    expect(stationRequests).toHaveLength(6);
    await advance(29_999);
    expect(stationRequests).toHaveLength(6);
    await advance(1);
    expect(stationRequests).toHaveLength(7);
  });

  test('a retry at cluster zoom asks for clusters again', async () => {
    const context = await createdOffline({});
    let offline = true;
    // The flag is read at each call, so setting `offline` to false changes what the next retry
    // receives.
    context.deps.fetchClusters = async () => listAnswer(offline ? 'unreachable' : [cluster(7)]);
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    await advance(0);
    expect(context.state.getSnapshot().connectionLost).toBe(true);
    offline = false;
    // `_loadClusters` noted its kind in `lastLoad`, and the retry goes by that; a station load
    // here would leave no `cl_7`.
    await advance(1000);
    expect([...context.state.markers.keys()]).toEqual(['cl_7']);
    expect(context.state.getSnapshot().connectionLost).toBe(false);
  });

  test('retries wait while a station sheet is open', async () => {
    const { state, map, sheets, stationRequests } = await createdOffline({
      stations: [[station(1, 48.5, 2.5, 1.8)], 'unreachable', 'unreachable'],
    });
    // The wider view needs a new request, which takes the first `unreachable` and starts the
    // back-off before the sheet opens.
    map.region = bounds(50, 4, 47, 1);
    await state.onCameraIdle();
    await advance(0);
    state.markers.get('1')!.onTap();
    await advance(0);
    await advance(10_000);
    // Several retries came due in these 10 s, but `retryView` puts itself off while `sheetOpen` is
    // set. A load would clear that flag under the open sheet.
    expect(stationRequests).toHaveLength(2);
    expect(state.getSnapshot().sheetOpen).toBe(true);
    sheets[0].close();
    await advance(30_000);
    expect(stationRequests.length).toBeGreaterThan(2);
    // The third answer is `unreachable` as well, so the banner can clear only if yet another
    // request follows the closing.
    expect(state.getSnapshot().connectionLost).toBe(false);
  });

  const keptAt = new Date('2026-12-20T13:05:00Z');
  const olderAt = new Date('2026-12-19T08:00:00Z');

  test('kept stations show with their age, and fresh ones replace them at the retry', async () => {
    const { state, stationRequests } = await createdOffline({
      stations: [
        { kept: [station(1, 48.5, 2.5, 1.8), station(2, 48.6, 2.6, 1.7)], savedAt: keptAt },
        [station(1, 48.5, 2.5, 1.9)],
      ],
    });
    expect(state.getSnapshot()).toMatchObject({ connectionLost: true, storedSince: keptAt });
    expect([...state.markers.keys()].sort()).toEqual(['1', '2']);
    expect(state.bestPriceStation?.id).toBe(2);
    expect(imageText(state.markers.get('2'))).toBe('Maraval|false|true|1.7');
    expect(state.stationListSource()).toMatchObject({ storedSince: keptAt });
    await advance(1000);
    expect(stationRequests).toHaveLength(2);
    expect(state.getSnapshot()).toMatchObject({ connectionLost: false, storedSince: null });
    // Stored content is wiped before the fresh answer is added. Without that, station 2 would
    // linger, and station 1 would be skipped as known and keep its old price of 1.8.
    expect([...state.markers.keys()]).toEqual(['1']);
    expect(imageText(state.markers.get('1'))).toBe('Maraval|false|true|1.9');
    expect(state.stationListSource().storedSince).toBeNull();
  });

  test('the map is as old as the oldest kept answer it shows', async () => {
    const { state, map } = await createdOffline({
      stations: [
        { kept: [station(1, 48.5, 2.5, 1.8)], savedAt: olderAt },
        { kept: [station(2, 49.5, 3.5, 1.8)], savedAt: keptAt },
        'unreachable',
      ],
    });
    // This view meets the first one only at a corner, so it loads at once, and its stored answer
    // joins station 1 instead of replacing it.
    map.region = bounds(50, 4, 49, 3);
    await state.onCameraIdle();
    await advance(0);
    expect([...state.markers.keys()].sort()).toEqual(['1', '2']);
    // The second answer was saved later than the first, so it does not move the age: the map still
    // shows a station from the older one.
    expect(state.getSnapshot().storedSince).toEqual(olderAt);
    // A view with nothing kept leaves what is shown, and its age, in place.
    await advance(1000);
    expect(state.getSnapshot()).toMatchObject({ connectionLost: true, storedSince: olderAt });
  });

  test('new filters drop the kept stations of the old ones', async () => {
    const { state } = await createdOffline({
      stations: [{ kept: [station(1, 48.5, 2.5, 1.8)], savedAt: keptAt }, 'unreachable'],
    });
    // The new filters clear markers and age through a reset, and their own request finds nothing
    // stored, so the old stations must not come back.
    state.callback([2], []);
    await advance(0);
    expect(state.markers.size).toBe(0);
    expect(state.getSnapshot()).toMatchObject({ connectionLost: true, storedSince: null });
  });

  test('kept clusters show with their age until the backend answers', async () => {
    const context = await createdOffline({});
    let answer: Answer<Cluster> = { kept: [cluster(3)], savedAt: keptAt };
    context.deps.fetchClusters = async () => listAnswer(answer);
    context.map.zoom = 6;
    await context.state.onCameraIdle();
    await advance(0);
    expect([...context.state.markers.keys()]).toEqual(['cl_3']);
    expect(context.state.getSnapshot().storedSince).toEqual(keptAt);
    answer = [cluster(7)];
    await advance(1000);
    // A cluster answer replaces the whole marker map, so `cl_3` goes without a reset of its own,
    // and the age becomes null because this answer came from the backend.
    expect([...context.state.markers.keys()]).toEqual(['cl_7']);
    expect(context.state.getSnapshot()).toMatchObject({ connectionLost: false, storedSince: null });
  });

  test('a closed map screen stops retrying', async () => {
    const { state, stationRequests } = await createdOffline({ stations: ['unreachable'] });
    state.dispose();
    // A retry was pending when the state was disposed. A minute exceeds the longest wait, so one
    // that survived `dispose` would show as a second request.
    await advance(60_000);
    expect(stationRequests).toHaveLength(1);
  });
});
