/*
 * Renders the message area over fixed safe-area metrics and checks what reaches the screen. Each
 * test builds its own queue and shows a message inside act, so the host has redrawn before the
 * tree is read. The bar's position follows the shared messageClearance state, while the message's
 * action comes out as a pressable button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messageClearance } from './message_clearance';
import { MessageHost } from './message_host';
import { MessageQueue } from './message_queue';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

/** The distance from the bottom at which the message's bar sits. */
function barBottom(): number | undefined {
  // Climbs from the text to the nearest ancestor whose flattened style sets bottom, since the
  // offset is on a wrapper and not on the text itself.
  for (let node = screen.getByText('Enregistré').parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (style?.bottom !== undefined) return style.bottom;
  }
  return undefined;
}

/** The host as the app mounts it, over a phone's safe area. */
const renderHost = (queue: MessageQueue) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <MessageHost queue={queue} />
      </PaperProvider>
    </SafeAreaProvider>,
  );

// The clearance is module state that outlives a render, so a value left at 120 would move the next
// test's bar.
afterEach(() => messageClearance.setState({ bottom: 0 }));

test('a message sits at the bottom, or above the room a page keeps clear', async () => {
  // This timer never runs its callback, so the message stays up for the whole test.
  const queue = new MessageQueue({ setTimeout: () => undefined });
  await renderHost(queue);
  await act(() =>
    queue.show({
      text: 'Enregistré',
      backgroundColor: '#4CAF50',
      textColor: '#FFFFFF',
      durationMs: 4000,
    }),
  );
  expect(barBottom()).toBe(0);
  await act(() => messageClearance.setState({ bottom: 120 }));
  expect(barBottom()).toBe(120);
});

test("a message's action is a button at its end", async () => {
  const queue = new MessageQueue({ setTimeout: () => undefined });
  const onPress = jest.fn();
  await renderHost(queue);
  await act(() =>
    queue.show({
      text: 'Position indisponible',
      backgroundColor: '#323232',
      textColor: '#FFFFFF',
      durationMs: 4000,
      action: { label: 'Réglages', onPress },
    }),
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Réglages' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
