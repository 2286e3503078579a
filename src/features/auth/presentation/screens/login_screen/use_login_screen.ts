import { useReducer, useRef, useState } from 'react';
import { type Animated, Easing, type TextInput as NativeTextInput } from 'react-native';

import { formatPhoneEdit, phoneDigits, validatePhone } from '@/features/auth/domain/phone_number';
import {
  type AfterSignIn,
  type CallConfirmation,
  useCallConfirmation,
} from '@/features/auth/presentation/providers/call_confirmation';
import {
  EMPTY_PHONE_FORM,
  type PhoneForm,
  phoneFormReducer,
} from '@/features/auth/presentation/screens/login_screen/phone_form';
import { useKeyboardHeight } from '@/shared/widgets/leaf_decor_scaffold';
import { type ValueTiming, useTimedValue } from '@/shared/widgets/use_timed_value';

const SPACER_MS = 220;

export type TextInputHandle = React.ComponentRef<typeof NativeTextInput>;

export interface LoginScreenModel {
  readonly confirmation: CallConfirmation;
  readonly phone: PhoneForm;
  readonly fieldRef: React.RefObject<TextInputHandle | null>;
  readonly onChangePhone: (text: string) => void;
  /** The caret the field is given after an edit; none until the first one. */
  readonly phoneSelection: { readonly start: number; readonly end: number } | undefined;
  /** Judges the typed number and, when it is a valid one, asks for a call to it. */
  readonly requestCall: () => void;
  /** The space above the title and below the content, smaller while the keyboard is open. */
  readonly topSpace: Animated.Value;
  readonly bottomSpace: Animated.Value;
}

/** The login screen's state: the phone form, its caret, the spacers and the call confirmation. */
export function useLoginScreen(afterSignIn: AfterSignIn): LoginScreenModel {
  const confirmation = useCallConfirmation(afterSignIn);
  const keyboardOpen = useKeyboardHeight() > 0;
  const [phone, dispatch] = useReducer(phoneFormReducer, EMPTY_PHONE_FORM);
  // Submitting reads the number as last typed, whatever render the handler belongs to.
  const phoneRef = useRef('');
  const fieldRef = useRef<TextInputHandle>(null);
  const [phoneSelection, setPhoneSelection] = useState<LoginScreenModel['phoneSelection']>(undefined);

  // The rebuilt text keeps the caret after the digit it followed, wherever in the number the edit was.
  const onChangePhone = (text: string) => {
    const edit = formatPhoneEdit(phoneRef.current, text);
    phoneRef.current = edit.text;
    setPhoneSelection({ start: edit.caret, end: edit.caret });
    dispatch({ type: 'typed', formatted: edit.text });
  };

  const requestCall = () => {
    dispatch({ type: 'submitted' });
    if (validatePhone(phoneRef.current) === null) {
      void confirmation.requestCall(phoneDigits(phoneRef.current));
    }
  };

  return {
    confirmation,
    phone,
    fieldRef,
    onChangePhone,
    phoneSelection,
    requestCall,
    topSpace: useSpacer(keyboardOpen ? 96 : 256),
    bottomSpace: useSpacer(keyboardOpen ? 20 : 32),
  };
}

const SPACER_MOTION: ValueTiming = { duration: SPACER_MS, easing: Easing.bezier(0.215, 0.61, 0.355, 1) };

/** A height that follows `target` over 220 ms, ease-out cubic. */
function useSpacer(target: number): Animated.Value {
  return useTimedValue(target, SPACER_MOTION);
}
