import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useMoreContrast } from '@/common/helpers/hooks/use_material_colors';
import { useObservableState } from '@/common/helpers/hooks/use_observable_state';
import { strongShade, UBUNTU, UBUNTU_BOLD } from '@/common/theme';

import { messageClearance } from './message_clearance';
import { appMessages, type MessageQueue, type ShownMessage } from './message_queue';

/** Draws the app's message area at the bottom of the screen; render it once, at the root. */
export function MessageHost({ queue = appMessages }: { queue?: MessageQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.shown);
  const { bottom } = useObservableState(messageClearance);
  // The last message stays rendered, invisible, so that it can fade out.
  const last = useRef<ShownMessage | null>(null);
  if (shown) last.current = shown;
  const message = last.current;
  const more = useMoreContrast();
  if (!message) return null;
  return (
    <Snackbar
      // A new key per message makes each one fade in on its own.
      key={message.id}
      visible={shown !== null}
      onDismiss={noop}
      duration={Number.POSITIVE_INFINITY}
      style={{
        backgroundColor: more ? strongShade(message.backgroundColor) : message.backgroundColor,
      }}
      // Above a page's pinned controls; the room measured there already holds the safe area.
      wrapperStyle={bottom > 0 ? { bottom, paddingBottom: 0 } : undefined}
      action={
        message.action && {
          label: message.action.label,
          onPress: message.action.onPress,
          textColor: message.textColor,
          labelStyle: styles.action,
        }
      }
    >
      <Text style={[styles.text, { color: message.textColor }]}>{message.text}</Text>
    </Snackbar>
  );
}

// The queue decides when a message goes; the bar never dismisses itself.
function noop(): void {}

const styles = StyleSheet.create({
  text: { fontFamily: UBUNTU, fontSize: 14, textAlign: 'center' },
  action: { fontFamily: UBUNTU_BOLD, fontSize: 14 },
});
