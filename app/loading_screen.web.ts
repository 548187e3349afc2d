/** Removes the loading screen that the page's HTML draws until the app shows its first page. */
export function hideLoadingScreen(): void {
  document.getElementById('loading-screen')?.remove();
}
