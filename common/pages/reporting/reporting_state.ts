import type { Message } from '@/common/components/message_area/message_queue';
import { ObservableState } from '@/common/helpers/state/observable_state';
import type { ReportFormData } from '@/common/models/report_form_data';
import { NATIONAL_NUMBER_DIGITS } from '@/common/models/report_text_limits';
import { DEFAULT_TIMEOUT_MS, type ReportResponse } from '@/common/services/reporting_service';
import { materialColors, palette } from '@/common/theme';

import { initialPhone, phoneDigits, phoneText, type PhoneValue } from './phone_text';
import { descriptionRule, emailRule } from './report_field_rules';

/** Everything the report page draws. */
export interface ReportingFields {
  readonly nameController: string;
  readonly companyController: string;
  readonly emailController: string;
  readonly phoneController: PhoneValue;
  readonly descriptionController: string;
  readonly errorMessage: string;
  readonly checkboxError: string;
  readonly accepted: boolean;
  readonly sending: boolean;
  /** Rule messages under the fields, set only when the form is validated. */
  readonly fieldErrors: { readonly email: string | null; readonly description: string | null };
  /** The field the page-level message is about, while that message is shown. */
  readonly errorField: ReportField | null;
  /** After a refused submission: the first field in error, to take the focus (a new one each time). */
  readonly focusRequest: { readonly field: ReportField; readonly serial: number } | null;
}

/** The fields a message can be about; "consent" is the consent box. */
export type ReportField = 'consent' | TextField;

export type TextField =
  'nameController' | 'companyController' | 'emailController' | 'descriptionController';

/** The station the report is about. */
export interface ReportedStation {
  /** Brand display name. */
  readonly name: string;
  readonly city: string;
  readonly id: number;
}

export interface ReportSender {
  sendReportFormData(
    company: string,
    description: string,
    email: string,
    itemBrand: string,
    itemId: number,
    name: string,
    phone: string,
  ): Promise<ReportResponse>;
}

export interface ReportingDeps {
  /** A new service per submission. */
  createService(): ReportSender;
  /** Shows a message; the result takes it down. */
  showMessage(message: Message): () => void;
  /** Leaves the page. */
  close(): void;
  /** Runs `run` after `ms`; the result cancels it. */
  schedule(run: () => void, ms: number): () => void;
}

/** Schedules on the platform's timers. */
export const timerSchedule: ReportingDeps['schedule'] = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

// The thanks are read, then the page goes with them.
const CLOSE_AFTER_SUCCESS_MS = 4000;

/** Up while the report is out; taken down by the answer, so it never outlasts the request. */
const savingMessage: Message = {
  text: 'Enregistrement en cours',
  backgroundColor: palette.tickedBlue,
  textColor: palette.white,
  durationMs: DEFAULT_TIMEOUT_MS,
};
const thanksMessage: Message = {
  text: 'Merci pour votre signalement !',
  backgroundColor: materialColors.green,
  textColor: palette.white,
  durationMs: CLOSE_AFTER_SUCCESS_MS,
};
const limitMessage: Message = {
  text: "Limite de signalements\natteinte pour aujourd'hui.",
  backgroundColor: materialColors.orange,
  textColor: palette.white,
  durationMs: 8000,
};
const errorMessage: Message = {
  text: "Une erreur s'est produite",
  backgroundColor: materialColors.red,
  textColor: palette.white,
  durationMs: 4000,
};

/** The reply's own error text in red, or the page's error message when it has none. */
function refusalMessage(body: string): Message {
  let text: unknown;
  try {
    text = (JSON.parse(body) as { error?: unknown } | null)?.error;
  } catch {
    text = undefined;
  }
  return typeof text === 'string' && text !== '' ? { ...errorMessage, text } : errorMessage;
}

const initialFields: ReportingFields = {
  nameController: '',
  companyController: '',
  emailController: '',
  phoneController: initialPhone,
  descriptionController: '',
  errorMessage: '',
  checkboxError: '',
  accepted: false,
  sending: false,
  fieldErrors: { email: null, description: null },
  errorField: null,
  focusRequest: null,
};

/** State of one showing of the report page: its fields, their checks and the submission. */
export class ReportingState extends ObservableState<ReportingFields> {
  private readonly pendingCloses = new Set<() => void>();
  /** Messages shown while the page is; they go with it rather than sit over the next pages. */
  private readonly pageMessages = new Set<() => void>();
  private shown = true;

  constructor(
    readonly station: ReportedStation,
    private readonly deps: ReportingDeps,
  ) {
    super(initialFields);
  }

  setText(field: TextField, text: string): void {
    this.setState({ [field]: text });
  }

  setPhoneCountry(isoCode: PhoneValue['isoCode']): void {
    this.setState({ phoneController: { ...this.snapshot.phoneController, isoCode } });
  }

  setPhoneNumber(typed: string): void {
    // Digits only, and no more than any numbering plan uses: the backend refuses a longer number.
    const nationalNumber = phoneDigits(typed).slice(0, NATIONAL_NUMBER_DIGITS);
    this.setState({ phoneController: { ...this.snapshot.phoneController, nationalNumber } });
  }

  /** The consent box was tapped. */
  onToggle = (accepted: boolean): void => {
    this.setState({ accepted, checkboxError: accepted ? '' : 'Ce champ doit être coché' });
  };

  /** Consent, identity and a way to reach the reporter, in that order. */
  _validateForm(): boolean {
    const fields = this.snapshot;
    let message = '';
    let errorField: ReportField | null = null;
    if (!fields.accepted) {
      message = 'Vous devez accepter les termes pour continuer.';
      errorField = 'consent';
    } else if (fields.nameController.length === 0 && fields.companyController.length === 0) {
      message = 'Merci de saisir le nom complet et/ou le nom de votre entreprise.';
      errorField = 'nameController';
    } else if (
      fields.emailController.length === 0 &&
      fields.phoneController.nationalNumber.length === 0
    ) {
      message = 'Merci de saisir soit un email et/ou un téléphone.';
      errorField = 'emailController';
    }
    this.setState({ errorMessage: message, errorField });
    return message === '';
  }

  /** Runs every field's rule and shows the messages under the fields. */
  validateFields(): boolean {
    const fieldErrors = {
      email: emailRule(this.snapshot.emailController),
      description: descriptionRule(this.snapshot.descriptionController),
    };
    this.setState({ fieldErrors });
    return fieldErrors.email === null && fieldErrors.description === null;
  }

  /** The send button was pressed. */
  async submit(): Promise<void> {
    if (this.snapshot.sending) return;
    if (!this._validateForm() || !this.validateFields()) {
      this.focusFirstInError();
      return;
    }
    this.setState({ sending: true });
    const withdrawSaving = this.show(savingMessage);
    try {
      const fields = this.snapshot;
      const data: ReportFormData = {
        email: fields.emailController,
        phone: phoneText(fields.phoneController),
        name: fields.nameController,
        company: fields.companyController,
        description: fields.descriptionController,
      };
      const reply = await this.deps
        .createService()
        .sendReportFormData(
          data.company,
          data.description,
          data.email,
          this.station.name,
          this.station.id,
          data.name,
          data.phone,
        );
      withdrawSaving();
      if (reply.statusCode === 200) {
        this.show(thanksMessage);
        this.closeLater();
      } else if (reply.statusCode === 429) {
        this.show(limitMessage);
      } else {
        // A refused report must not pass for a saved one: the reply says what went wrong.
        this.show(refusalMessage(reply.body));
      }
    } catch {
      withdrawSaving();
      this.show(errorMessage);
    }
    this.setState({ sending: false });
  }

  /**
   * A message of this page. One shown after the page was left (an answer that came later) is the
   * only word of its outcome, so it stays for its time.
   */
  private show(message: Message): () => void {
    const withdraw = this.deps.showMessage(message);
    if (!this.shown) return withdraw;
    const once = () => {
      this.pageMessages.delete(once);
      withdraw();
    };
    this.pageMessages.add(once);
    return once;
  }

  /** A screen reader and the keyboard go where the user has something to put right. */
  private focusFirstInError(): void {
    const { errorField, fieldErrors, focusRequest } = this.snapshot;
    const field =
      errorField ??
      (fieldErrors.email !== null
        ? 'emailController'
        : fieldErrors.description !== null
          ? 'descriptionController'
          : null);
    if (field === null) return;
    this.setState({ focusRequest: { field, serial: (focusRequest?.serial ?? 0) + 1 } });
  }

  /** The page is on screen (again). */
  override attach(): void {
    super.attach();
    this.shown = true;
  }

  /**
   * The page is no longer shown; a submission in flight still runs to its end. The form itself
   * stays live (no `super.dispose()`), since `attach()` may show the same state again.
   */
  override dispose(): void {
    this.shown = false;
    for (const cancel of this.pendingCloses) cancel();
    this.pendingCloses.clear();
    for (const withdraw of [...this.pageMessages]) withdraw();
  }

  private closeLater(): void {
    const cancel = this.deps.schedule(() => {
      this.pendingCloses.delete(cancel);
      if (this.shown) this.deps.close();
    }, CLOSE_AFTER_SUCCESS_MS);
    this.pendingCloses.add(cancel);
  }
}
