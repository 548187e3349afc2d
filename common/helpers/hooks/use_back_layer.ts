/**
 * On phones the system back reaches an open menu or dialog by itself (the map screen's back
 * handler, the modal's own); only the browser's Back needs a history entry per layer.
 */
export function useBackLayer(_onBack: (() => void) | null): void {}
