import { pushClient } from './push_client';
import type { PushMessage } from './push_service';

export function foregroundMessageHandler(message: PushMessage): void {
  console.log('Got a message whilst in the foreground!');
  console.log(`Message data: ${JSON.stringify(message.data ?? {})}`);
  if (message.notification != null) {
    console.log(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
  }
}

// Runs in a background context of its own: it may use nothing of the app's state.
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushClient.initialize(null);
  console.log(`Handling a background message: ${message.messageId ?? ''}`);
}
