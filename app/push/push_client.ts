import type { PushService } from './push_service';

// Metro and Jest pick push_client.native.ts or push_client.web.ts; this file only states the shape.
export declare const pushClient: PushService;
