import { ObservableState } from '@/common/helpers/state/observable_state';
import type {
  AutocompleteOptions,
  AutocompleteResponse,
  Prediction,
} from '@/common/services/places_service';
import { isErrorResponse } from '@/common/services/places_service';

/** What the map screen's search asks of the autocomplete service. */
export const PLACE_SEARCH_OPTIONS: AutocompleteOptions = {
  language: 'fr',
  types: [''],
  components: [{ type: 'country', value: 'fr' }],
};

export const SEARCH_HINT = 'Rechercher une adresse';

/** Typing pauses this long before the text is sent. */
export const DEBOUNCE_MS = 300;

export interface PlaceSearchSnapshot {
  text: string;
  /** In the order the service gave them; empty shows the help panel. */
  predictions: readonly Prediction[];
  /** The text the service answered with no suggestion, said in place of the help panel. */
  noResultFor: string | null;
}

export interface PlaceSearchDeps {
  autocomplete(input: string): Promise<AutocompleteResponse>;
  onError(response: AutocompleteResponse): void;
}

/**
 * The search page's query rules: a text is sent once it has stayed unchanged for a moment, only
 * when it is not empty and differs from the last text sent, and only the newest query's answer
 * is listed.
 */
export class PlaceSearchState extends ObservableState<PlaceSearchSnapshot> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastQuery = '';
  private generation = 0;

  constructor(private readonly deps: PlaceSearchDeps) {
    super({ text: '', predictions: [], noResultFor: null });
  }

  /** Every change of the field's text. */
  setText(text: string): void {
    this.setState({ text });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.query(text);
    }, DEBOUNCE_MS);
  }

  private async query(text: string): Promise<void> {
    if (text === this.lastQuery) return;
    this.lastQuery = text;
    const generation = ++this.generation;
    if (text === '') {
      this.setState({ predictions: [], noResultFor: null });
      return;
    }
    let response: AutocompleteResponse | null;
    try {
      response = await this.deps.autocomplete(text);
    } catch {
      // No readable answer: nothing to list, and nothing to tell beyond the help panel.
      response = null;
    }
    if (this.disposed || generation !== this.generation) return;
    if (response && isErrorResponse(response)) {
      this.deps.onError(response);
      response = null;
    }
    const predictions = response?.predictions ?? [];
    // Only an answer can say there is nothing; a failure keeps the help panel.
    const noResultFor = response && predictions.length === 0 ? text : null;
    this.setState({ predictions, noResultFor });
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
