// The one Android channel pushes land in; the manifest names its id as the push SDK's default
// (app.config.ts), and Android shows its name in the app's notification settings.
export const PUSH_CHANNEL = { id: 'kelvio_messages', name: 'Messages de Kelvio' } as const;
