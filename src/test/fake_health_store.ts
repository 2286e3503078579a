/*
 * Plays a phone's health store for tests, answering from public fields that a test sets up front
 * or changes between calls. Each store operation first appends a tagged record of itself and its
 * arguments to one shared list, then gives its answer. That single list preserves the order across
 * operations, and a typed filter over it picks out the calls of one operation.
 */
import {
  type HealthConnectSdkStatus,
  type HealthDataKind,
  type HealthDataPoint,
  type HealthDataRequest,
  type HealthStore,
} from '@/core/platform/health_store_types';

export type HealthStoreCall =
  | { op: 'configure' }
  | { op: 'getHealthConnectSdkStatus' }
  | { op: 'installHealthConnect' }
  | { op: 'requestAuthorization'; types: HealthDataKind[] }
  | { op: 'isHealthDataHistoryAvailable' }
  | { op: 'requestHealthDataHistoryAuthorization' }
  | { op: 'getHealthDataFromTypes'; types: HealthDataKind[]; startTime: Date; endTime: Date }
  | { op: 'getTotalStepsInInterval'; start: Date; end: Date };

/**
 * A scripted health store: availability, one permission answer per request in call order (the last answer
 * repeats), the points served, and total steps per interval. Every call is recorded.
 */
export class FakeHealthStore implements HealthStore {
  readonly calls: HealthStoreCall[] = [];
  sdkStatus: HealthConnectSdkStatus = 'sdkAvailable';
  permissionAnswers: boolean[] = [true];
  historyAvailable = true;
  points: HealthDataPoint[] = [];
  /** Total steps for an interval; none by default. */
  totalSteps: (start: Date, end: Date) => number | null = () => null;
  /** When set, reading points fails with it. */
  readError: Error | null = null;

  /**
   * Counts requests over the life of the instance; swapping in new answers does not restart it.
   */
  private permissionCall = 0;

  constructor(
    init: Partial<
      Pick<FakeHealthStore, 'sdkStatus' | 'permissionAnswers' | 'historyAvailable' | 'points' | 'totalSteps'>
    > = {},
  ) {
    // Runs after the field defaults are set, so given values win and omitted ones keep their
    // default. The read failure is not among the accepted keys and is set on the instance instead.
    Object.assign(this, init);
  }

  async configure(): Promise<void> {
    this.calls.push({ op: 'configure' });
  }

  async getHealthConnectSdkStatus(): Promise<HealthConnectSdkStatus> {
    this.calls.push({ op: 'getHealthConnectSdkStatus' });
    return this.sdkStatus;
  }

  async installHealthConnect(): Promise<void> {
    this.calls.push({ op: 'installHealthConnect' });
  }

  async requestAuthorization(types: readonly HealthDataKind[]): Promise<boolean> {
    // Copied, so the record stays as it was if the caller later changes its array.
    this.calls.push({ op: 'requestAuthorization', types: [...types] });
    const answers = this.permissionAnswers;
    // Answers of false, true give false, then true, then true for later requests, because the
    // index stops at the last entry. With an empty list the index is -1, the lookup finds nothing
    // and the request is denied.
    const answer = answers[Math.min(this.permissionCall, answers.length - 1)] ?? false;
    this.permissionCall += 1;
    return answer;
  }

  async isHealthDataHistoryAvailable(): Promise<boolean> {
    this.calls.push({ op: 'isHealthDataHistoryAvailable' });
    return this.historyAvailable;
  }

  async requestHealthDataHistoryAuthorization(): Promise<boolean> {
    this.calls.push({ op: 'requestHealthDataHistoryAuthorization' });
    return true;
  }

  async getHealthDataFromTypes(request: HealthDataRequest): Promise<HealthDataPoint[]> {
    this.calls.push({
      op: 'getHealthDataFromTypes',
      types: [...request.types],
      startTime: request.startTime,
      endTime: request.endTime,
    });
    if (this.readError) throw this.readError;
    // Filters by kind alone: the time range is recorded but not applied, so the test must supply
    // points that fit it.
    return this.points.filter((p) => request.types.includes(p.kind));
  }

  async getTotalStepsInInterval(start: Date, end: Date): Promise<number | null> {
    this.calls.push({ op: 'getTotalStepsInInterval', start, end });
    return this.totalSteps(start, end);
  }

  callsOf<O extends HealthStoreCall['op']>(op: O): Extract<HealthStoreCall, { op: O }>[] {
    return this.calls.filter((c): c is Extract<HealthStoreCall, { op: O }> => c.op === op);
  }
}
