import { StateNotifier } from '@/core/state/state_notifier';
import { ProfileState, ProfileStatus } from '@/features/profile/domain/profile_models';
import { type ProfileNotifier } from '@/features/profile/presentation/providers/profile_provider';

/**
 * Stands in for the profile holder: `initialize` moves through `loading` to `outcome`, after `gate` resolves
 * when one is set (so a test can hold the load open). Counts the calls.
 */
export class FakeProfileNotifier extends StateNotifier<ProfileState> {
  initializeCalls = 0;
  gate: Promise<void> | null = null;

  constructor(public outcome: ProfileStatus = ProfileStatus.complete) {
    super(ProfileState.initial);
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    this.setState(this.state.copyWith(ProfileStatus.loading));
    if (this.gate) await this.gate;
    this.setState(new ProfileState(this.outcome));
  }

  reset(): void {
    this.setState(ProfileState.initial);
  }

  asNotifier(): ProfileNotifier {
    return this as unknown as ProfileNotifier;
  }
}
