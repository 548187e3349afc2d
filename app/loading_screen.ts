/**
 * Phones show the system's splash screen until the first frame, which hides by itself; only the
 * web page draws a loading screen of its own.
 */
export function hideLoadingScreen(): void {}
