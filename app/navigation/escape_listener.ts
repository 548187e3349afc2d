/**
 * Phones have the system back action instead of an Escape key (a hardware keyboard's Escape
 * arrives as that back action), so there is nothing to listen to here.
 */
export function listenForEscape(): () => void {
  return () => undefined;
}
