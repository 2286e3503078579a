import { validatePhone } from '@/features/auth/domain/phone_number';

/** The login screen's one form: the number as shown (formatted while it is typed) and its message. */
export interface PhoneForm {
  readonly text: string;
  readonly error: string | null;
}

export type PhoneFormAction =
  { readonly type: 'typed'; readonly formatted: string } | { readonly type: 'submitted' };

export const EMPTY_PHONE_FORM: PhoneForm = { text: '', error: null };

export function phoneFormReducer(form: PhoneForm, action: PhoneFormAction): PhoneForm {
  switch (action.type) {
    case 'typed':
      // The message was about the number as it was; an edited number is judged again on the next submit.
      return { text: action.formatted, error: null };
    case 'submitted':
      return { ...form, error: validatePhone(form.text) };
  }
}
