/*
 * Drives MarkerBatch with frames run by hand, so each test decides when a flush happens. setup
 * keeps booked callbacks in frames, holds the current marker map and records each published one.
 * Markers carry a key in their image, which tells apart two versions of the same id. Tests that
 * use add also settle its promises before they run a frame.
 */
import type { MapViewMarker, MarkerImage } from '@/common/helpers/map/map_view_marker';
import { GeoPoint } from '@/common/models/geo';

import { MarkerBatch } from './marker_batch';

function marker(id: string, key: string): MapViewMarker {
  return {
    id,
    position: new GeoPoint(48.85, 2.35),
    image: { kind: 'drawn', key, width: 10, height: 10, paint: () => undefined },
    anchor: { x: 0.5, y: 1 },
    zIndex: 1,
    consumeTapEvents: true,
    infoWindow: {},
    onTap: () => undefined,
  };
}

const image = (key: string): MarkerImage => marker('', key).image;
const keyOf = (found: MapViewMarker | undefined) =>
  found?.image.kind === 'drawn' ? found.image.key : null;

function setup() {
  // Booked callbacks wait here until a test calls them, so the length also shows how many frames
  // were asked for and not yet run.
  const frames: (() => void)[] = [];
  let markers: ReadonlyMap<string, MapViewMarker> = new Map();
  const published: ReadonlyMap<string, MapViewMarker>[] = [];
  const batch = new MarkerBatch(
    () => markers,
    (next) => {
      // The published map must become the current one, since the next flush applies its changes on
      // top of what the first callback returns.
      markers = next;
      published.push(next);
    },
    (flush) => frames.push(flush),
  );
  // markers is a function because the variable is reassigned on each publish; a plain value would
  // stay the empty first map.
  return { batch, frames, published, markers: () => markers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MarkerBatch', () => {
  test('queued markers land together with the frame, one change for the lot', () => {
    const { batch, frames, published, markers } = setup();
    batch.queue('a', marker('a', 'a1'));
    batch.queue('b', marker('b', 'b1'));
    // Overwrites the waiting a1 without a second frame. A Map keeps a key's first place, so the
    // order is still a, b.
    batch.queue('a', marker('a', 'a2'));
    expect(frames).toHaveLength(1);
    expect(published).toHaveLength(0);
    frames.shift()!();
    expect(published).toHaveLength(1);
    expect([...markers().keys()]).toEqual(['a', 'b']);
    expect(keyOf(markers().get('a'))).toBe('a2');
  });

  test('an update applies now, after what waits for the frame; a removal wins over a queued add', () => {
    const { batch, frames, markers } = setup();
    batch.queue('a', marker('a', 'a1'));
    // The update joins the same pending map and flushes it at once, so a lands before b though its
    // frame has not run.
    batch.update(new Map([['b', marker('b', 'b1')]]));
    expect([...markers().keys()]).toEqual(['a', 'b']);
    batch.queue('c', marker('c', 'c1'));
    // The null replaces the queued c in the pending map, so the flush removes an id that was never
    // published.
    batch.update(new Map([['c', null]]));
    expect(markers().has('c')).toBe(false);
    // The frame asked for meanwhile finds nothing left to do.
    for (const frame of frames.splice(0)) frame();
    expect(markers().has('c')).toBe(false);
  });

  test('held additions wait for the release, then land in one change in a frame of their own', () => {
    const { batch, frames, published, markers } = setup();
    batch.hold();
    batch.queue('a', marker('a', 'a1'));
    batch.queue('b', marker('b', 'b1'));
    expect(frames).toHaveLength(0);
    batch.release();
    // The frame the held work ends in only books the next one.
    frames.shift()!();
    expect(published).toHaveLength(0);
    // The first callback has already booked the handover frame, so c joins it and the count stays
    // at one.
    batch.queue('c', marker('c', 'c1'));
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(published).toHaveLength(1);
    expect([...markers().keys()]).toEqual(['a', 'b', 'c']);
  });

  test('a replace during a hold drops what was held', () => {
    const { batch, frames, markers } = setup();
    batch.hold();
    batch.queue('a', marker('a', 'a1'));
    batch.replace(new Map());
    // The replace emptied the pending map, so this release finds nothing to hand over and books no
    // frame.
    batch.release();
    for (const frame of frames.splice(0)) frame();
    expect(frames).toHaveLength(0);
    expect(markers().size).toBe(0);
  });

  test('replace drops what waits for the frame', () => {
    const { batch, frames, markers } = setup();
    batch.queue('a', marker('a', 'a1'));
    batch.replace(new Map([['z', marker('z', 'z1')]]));
    // The frame booked for a still runs, but finds nothing pending and publishes nothing over z.
    for (const frame of frames.splice(0)) frame();
    expect([...markers().keys()]).toEqual(['z']);
  });

  test('additions for one id land in the order they started, whatever order their images come in', async () => {
    const { batch, frames, markers } = setup();
    let finishFirst!: (image: MarkerImage) => void;
    const slow = new Promise<MarkerImage>((resolve) => (finishFirst = resolve));
    void batch.add('a', slow, (png) => ({ ...marker('a', ''), image: png }));
    void batch.add('a', Promise.resolve(image('second')), (png) => ({
      ...marker('a', ''),
      image: png,
    }));
    await settle();
    // The second image is ready, yet its addition is chained behind the first for the same id, so
    // nothing is queued.
    expect(frames).toHaveLength(0);
    finishFirst(image('first'));
    await settle();
    // Both additions are queued by now and share one frame; the later one replaced the earlier in
    // the pending map.
    frames.shift()!();
    expect(keyOf(markers().get('a'))).toBe('second');
  });

  test('a reset makes additions started before it stale; a failed image adds nothing', async () => {
    const { batch, frames, markers } = setup();
    let finish!: (image: MarkerImage) => void;
    const pending = new Promise<MarkerImage>((resolve) => (finish = resolve));
    void batch.add('a', pending, (png) => ({ ...marker('a', ''), image: png }));
    const failed = batch.add('b', Promise.reject(new Error('no image')), () => marker('b', 'b'));
    // Both additions took epoch 0 when they started. The reset moves it to 1, so the image that
    // arrives next is ignored.
    batch.reset();
    finish(image('old'));
    // add handles the rejection itself, so its promise resolves and this await does not throw.
    await failed;
    await settle();
    for (const frame of frames.splice(0)) frame();
    expect(markers().size).toBe(0);
    expect(batch.markerEpoch).toBe(1);
    expect(batch.clusterEpoch).toBe(1);
  });

  test('failed images are said once per reset, not once per station', async () => {
    const { batch } = setup();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fail = (id: string) =>
      batch.add(id, Promise.reject(new Error(`no image ${id}`)), () => marker(id, id));
    // Both fail in epoch 0: a logs and marks that epoch as said, so b stays silent. After the
    // reset c belongs to epoch 1 and logs again.
    await Promise.all([fail('a'), fail('b')]);
    batch.reset();
    await fail('c');
    expect(log.mock.calls).toEqual([
      ['map: station marker not rendered: Error: no image a'],
      ['map: station marker not rendered: Error: no image c'],
    ]);
    log.mockRestore();
  });
});
