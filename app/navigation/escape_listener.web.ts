import { handleEscape } from '@/common/helpers/navigation/escape_stack';

// A text field of react-native-web stops its key events from bubbling, so Escape typed in one is
// taken on the way down; elsewhere on the way up, after a control that handles Escape itself.
const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** Hands the browser's Escape key to whatever is on top; returns the way to stop listening. */
export function listenForEscape(): () => void {
  const onKey = (inField: boolean) => (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || isTextField(event.target) !== inField) {
      return;
    }
    if (!event.defaultPrevented && handleEscape()) event.preventDefault();
  };
  const down = onKey(true);
  const up = onKey(false);
  document.addEventListener('keydown', down, true);
  document.addEventListener('keydown', up);
  return () => {
    document.removeEventListener('keydown', down, true);
    document.removeEventListener('keydown', up);
  };
}
