import { type ActivityRecognitionPermission } from '@/core/platform/activity_recognition';

/** Answers each request with the next scripted answer (the last one repeats); counts the requests. */
export class FakeActivityRecognition implements ActivityRecognitionPermission {
  requests = 0;

  constructor(private readonly answers: boolean[] = [true]) {}

  async request(): Promise<boolean> {
    const answer = this.answers[Math.min(this.requests, this.answers.length - 1)] ?? false;
    this.requests += 1;
    return answer;
  }
}
