import type { Message } from '@/common/components/message_area/message_queue';
import { palette } from '@/common/theme';

import type { PositionFailure } from './current_location';

export const UNAVAILABLE_TEXT =
  'Position indisponible : autorisez la localisation pour Maraval Kelvio.';
export const NOT_FOUND_TEXT = 'Position introuvable pour le moment : réessayez dans un instant.';

/**
 * What "Ma position" says when it finds no position. Where the platform has a settings page for
 * it (phones), the message leads there.
 */
export function positionMessage(
  failure: PositionFailure,
  openSettings: ((failure: Exclude<PositionFailure, 'notFound'>) => Promise<void>) | null,
): Message {
  const base = {
    backgroundColor: palette.snackBar,
    textColor: palette.white,
    durationMs: 6000,
  };
  if (failure === 'notFound') return { ...base, text: NOT_FOUND_TEXT };
  return {
    ...base,
    text: UNAVAILABLE_TEXT,
    ...(openSettings && {
      // Long enough to reach the button, which a screen reader user has to find first.
      durationMs: 10_000,
      action: { label: 'Réglages', onPress: () => void openSettings(failure) },
    }),
  };
}
