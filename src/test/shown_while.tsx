import { type ReactNode } from 'react';

import { StateNotifier, useNotifierState } from '@/core/state/state_notifier';

/** Whether a screen is on view: left (for sign-in, say) and opened again as the app would. */
export class OnView extends StateNotifier<boolean> {
  constructor() {
    super(true);
  }

  set(shown: boolean): void {
    this.setState(shown);
  }
}

export function ShownWhile({ view, children }: { view: OnView; children: ReactNode }) {
  return useNotifierState(view) ? children : null;
}
