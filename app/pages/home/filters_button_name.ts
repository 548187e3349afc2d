/** The filter button's spoken name: the count its badge shows, in words ("Filtres, 2 actifs"). */
export function filtersButtonName(activeCount: number): string {
  if (activeCount <= 0) return 'Filtres';
  return `Filtres, ${activeCount} ${activeCount === 1 ? 'actif' : 'actifs'}`;
}
