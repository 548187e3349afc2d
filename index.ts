// First, so the console is set before any library prints to it.
import './app/quiet_console';

import { main } from './app/main';
import { pushClient } from './app/push/push_client';
import { _firebaseMessagingBackgroundHandler } from './app/push/push_handlers';

// At the top level, so that a message waking the app in the background finds its handler even
// though no page is ever shown then.
pushClient.setBackgroundHandler(_firebaseMessagingBackgroundHandler);

void main();
