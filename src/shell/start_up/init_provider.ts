import { provider } from '@/core/container/container';
import { StateNotifier } from '@/core/state/state_notifier';
import { AuthStatus } from '@/features/auth/domain/auth_models';
import { type AuthNotifier } from '@/features/auth/presentation/providers/auth_provider';
import { type ProfileNotifier } from '@/features/profile/presentation/providers/profile_provider';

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

/** The start-up sequence: the start-up step, the stored session, and the profile once signed in. */
export async function startUp(
  init: Pick<InitNotifier, 'initialize'>,
  auth: Pick<AuthNotifier, 'initialize' | 'state'>,
  profile: Pick<ProfileNotifier, 'initialize'>,
): Promise<void> {
  await init.initialize();
  await auth.initialize();
  if (auth.state.status === AuthStatus.authorized) await profile.initialize();
}

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const initProvider = provider(() => new InitNotifier(), 'init');
