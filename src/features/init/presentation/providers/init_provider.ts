import { provider } from '@/core/container/container';
import { StateNotifier } from '@/core/state/state_notifier';

/** The start-up record; it carries nothing, only its replacement marks the steps of start-up. */
export class InitState {}

export const INIT_WAIT_MS = 500;

export class InitNotifier extends StateNotifier<InitState> {
  constructor(private readonly wait: (ms: number) => Promise<void> = defaultWait) {
    super(new InitState());
  }

  /** Replaces the state, waits 500 ms and replaces it again. Never fails. */
  async initialize(): Promise<void> {
    this.setState(new InitState());
    try {
      await this.wait(INIT_WAIT_MS);
    } catch {
      // A failed wait changes nothing: start-up goes on.
    }
    this.setState(new InitState());
  }
}

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const initProvider = provider(() => new InitNotifier(), 'init');
