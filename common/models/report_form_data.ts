/** What the reporter typed on the report form; an empty field is the empty text. */
export interface ReportFormData {
  /** As typed, not trimmed. */
  readonly email: string;
  /** "+", calling code and national number, or the empty text. */
  readonly phone: string;
  readonly name: string;
  readonly company: string;
  readonly description: string;
}
