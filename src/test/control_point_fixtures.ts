/*
 * Supplies control point tests with records, hand-settled promises and an in-memory repository.
 * Records go through the app's own reader, so they have the same form as real ones. The repository
 * answers from fields that the test sets beforehand and records what it was asked, while uploads
 * stay pending until the test settles them.
 */
import { type ControlPointsRepository } from '@/features/control_points/data/control_points_repository';
import {
  ClientControlPoint,
  type ControlPointFile,
  type ControlPointImage,
  type ControlPointPayload,
} from '@/features/control_points/domain/control_point_models';

export const TEST_STORAGE = 'https://s3.test';

/** A control point as the backend sends it, read by the app's own reader. */
export function controlPoint(over: Record<string, unknown> = {}): ClientControlPoint {
  // Overrides replace whole top-level fields and are not merged: passing photos with only a front
  // image replaces the entire photos object.
  return ClientControlPoint.fromJson(
    {
      id: 'p1',
      date: '2025-03-14',
      weightKg: 72,
      notes: null,
      trackedMetrics: [],
      photos: {},
      documents: [],
      createdAt: '2025-03-14T08:00:00Z',
      ...over,
    },
    TEST_STORAGE,
  );
}

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the repository: `points` is what the list answers (or `listFailure` is thrown); every
 * call is recorded; uploads wait on deferreds the test settles.
 */
export class FakeControlPointsRepository {
  points: ClientControlPoint[] = [];
  listFailure: unknown = null;
  listCalls = 0;
  readonly created: ControlPointPayload[] = [];
  readonly updated: { id: string; payload: ControlPointPayload }[] = [];
  readonly deleted: string[] = [];
  /**
   * Null makes saves succeed at once. A promise set here is shared by create and update, so a test
   * can hold a save open or make it fail.
   */
  saveResult: Promise<void> | null = null;
  deleteFailure: unknown = null;
  /**
   * Each upload has its own deferred, so a test can finish them in any order.
   */
  readonly imageUploads: { name: string; path: string; answer: Deferred<ControlPointImage> }[] = [];
  readonly fileUploads: { name: string; path: string; answer: Deferred<ControlPointFile> }[] = [];

  async getMyControlPoints(): Promise<ClientControlPoint[]> {
    // Counted before the failure check, so failed loads count too.
    this.listCalls += 1;
    if (this.listFailure) throw this.listFailure;
    // A copy, so later changes to the array do not reach a list already handed out.
    return [...this.points];
  }

  createControlPoint(payload: ControlPointPayload): Promise<void> {
    // Only records the payload; the list stays as it was until the test changes points.
    this.created.push(payload);
    return this.saveResult ?? Promise.resolve();
  }

  updateControlPoint(id: string, payload: ControlPointPayload): Promise<void> {
    this.updated.push({ id, payload });
    return this.saveResult ?? Promise.resolve();
  }

  async deleteControlPoint(id: string): Promise<void> {
    // The attempt is recorded even if it then fails, but the point leaves the list only on
    // success.
    this.deleted.push(id);
    if (this.deleteFailure) throw this.deleteFailure;
    this.points = this.points.filter((p) => p.id !== id);
  }

  uploadImage(name: string, path: string): Promise<ControlPointImage> {
    const answer = deferred<ControlPointImage>();
    this.imageUploads.push({ name, path, answer });
    return answer.promise;
  }

  uploadFile(name: string, path: string): Promise<ControlPointFile> {
    const answer = deferred<ControlPointFile>();
    this.fileUploads.push({ name, path, answer });
    return answer.promise;
  }

  /**
   * The cast goes through unknown, so the compiler does not check the fake against the real class.
   * A repository method that is not defined here would be undefined when called.
   */
  asRepository(): ControlPointsRepository {
    return this as unknown as ControlPointsRepository;
  }
}
