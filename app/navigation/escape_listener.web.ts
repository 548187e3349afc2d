import { handleEscape } from '../../common/helpers/navigation/escape_stack';

/** Hands the browser's Escape key to whatever is on top; returns the way to stop listening. */
export function listenForEscape(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented && handleEscape()) {
      event.preventDefault();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
