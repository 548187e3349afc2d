/** What the page that opens the filters registers under `callbackKey`. */
export interface FiltersOpener {
  callback(gasoilFilters: number[], serviceFilters: number[]): void;
}
