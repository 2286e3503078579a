import { type Page } from 'playwright-core';

// Sign-in helpers for journeys. The backend confirms a call by itself a few seconds after send-code.

export interface BackendSession {
  readonly accessToken: string;
  readonly refreshToken: string;
}

async function post(backendUrl: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
}

/** Signs `phone` in over the API (not through the app), for seeding data before the app opens. */
export async function backendSignIn(backendUrl: string, phone: string): Promise<BackendSession> {
  const sent = await post(backendUrl, '/auth/send-code', { phone });
  if (!sent.ok) throw new Error(`send-code answered ${sent.status}`);
  const { callId } = (await sent.json()) as { callId: number };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const answer = await post(backendUrl, '/auth/phone', { phone, callId });
    if (!answer.ok) throw new Error(`auth/phone answered ${answer.status}`);
    const body = (await answer.json()) as { status: string; accessToken?: string; refreshToken?: string };
    if (body.status === 'confirmed' && body.accessToken && body.refreshToken) {
      return { accessToken: body.accessToken, refreshToken: body.refreshToken };
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the call was never confirmed');
}

/** A profile the splash counts as complete (every key the wizard requires). */
export const completeProfile = {
  firstName: 'Анна',
  lastName: 'Смирнова',
  birthDay: '1994-05-17',
  gender: 'female',
  heightCm: 168,
  weightKg: 63.5,
  activityLevel: 'moderate',
  nutritionGoal: 'maintain',
  nutritionPlanMode: 'manual',
  caloriesTarget: 2000,
  proteinsTarget: 100,
  fatsTarget: 70,
  carbsTarget: 250,
  waterTargetMl: 2000,
  requests: [],
  chronicDiseases: [],
  trackedMetrics: [],
} as const;

/** Saves `profile` for the client of `session` through the backend. */
export async function seedProfile(
  backendUrl: string,
  session: BackendSession,
  profile: Record<string, unknown> = completeProfile,
): Promise<void> {
  const answer = await fetch(`${backendUrl}/clients/me`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: session.accessToken },
    body: JSON.stringify(profile),
  });
  if (!answer.ok) throw new Error(`profile seed answered ${answer.status}: ${await answer.text()}`);
}

/**
 * Signs in through the app's login screen and waits until the splash's rule has moved on from it
 * ("/home" for a complete profile, "/profile-setup" otherwise).
 */
export async function signInThroughApp(page: Page, appUrl: string, phone: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForURL('**/login', { timeout: 15_000 });
  await page.getByLabel('Номер телефона').fill(phone);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.waitForURL((url) => !url.pathname.endsWith('/login') && url.pathname !== '/', {
    timeout: 30_000,
  });
}
