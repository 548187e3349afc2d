import isEmail from 'validator/lib/isEmail';

/** A field rule gives its message, or null when the text passes. */
export type FieldRule = (text: string) => string | null;

/** An empty e-mail is allowed; a typed one must be an address (local part, "@", domain). */
export const emailRule: FieldRule = (text) =>
  text.length > 0 && !isEmail(text) ? 'Votre email est incorrect' : null;

/** Spaces count as a description; only the empty text is refused. */
export const descriptionRule: FieldRule = (text) =>
  text.length === 0 ? 'Merci de saisir une description' : null;
