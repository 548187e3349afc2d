// What a run of the app's bundle in the Hermes VM is given, and what it gives back.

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
  /** The id of a station whose marker the user taps once it shows; none: no tap, no messages. */
  tapStation?: string;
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
  /** Distinct marker image addresses handed to the map, and those it could not load. */
  markerImages: number;
  badMarkerImages: string[];
  /** When the station's marker was tapped. */
  tappedAt: number | null;
  locationAnswers: number;
  /** Push set-up as the native side saw it, in order. */
  pushSteps: string[];
}
