/*
 * Turns the phone sign-in's JSON answers into read-only objects, builds two of its request bodies,
 * and holds the sign-in state. The `fromJson` readers throw on a missing field, so a malformed
 * answer fails at parsing.
 */
import { type JsonObject } from '@/core/errors/exceptions';
import { requireInt, requireString } from '@/core/json/json_read';

export class PhoneAuthCallResponse {
  constructor(
    readonly callId: number,
    readonly phone: string,
  ) {}

  static fromJson(json: JsonObject): PhoneAuthCallResponse {
    return new PhoneAuthCallResponse(requireInt(json, 'callId'), requireString(json, 'phone'));
  }
}

export function phoneAuthConfirmRequestToJson(phone: string, callId: number): JsonObject {
  return { phone, callId };
}

export class TokensDTO {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: JsonObject): TokensDTO {
    return new TokensDTO(requireString(json, 'accessToken'), requireString(json, 'refreshToken'));
  }
}

export class PhoneAuthLoginResponse {
  constructor(
    readonly status: string,
    readonly tokens: TokensDTO | null,
  ) {}

  get isConfirmed(): boolean {
    // The constructor also accepts 'confirmed' with null tokens, a pair `fromJson` can't produce,
    // so both are checked.
    return this.status === 'confirmed' && this.tokens !== null;
  }

  static fromJson(json: JsonObject): PhoneAuthLoginResponse {
    const status = requireString(json, 'status');
    // Tokens are read only for 'confirmed': a 'pending' answer that carries them still gives null,
    // while 'confirmed' without them throws.
    return new PhoneAuthLoginResponse(status, status === 'confirmed' ? TokensDTO.fromJson(json) : null);
  }
}

export function refreshTokenRequestToJson(token: string): JsonObject {
  return { token };
}

export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authorized = 'authorized',
  unauthorized = 'unauthorized',
  error = 'error',
}

export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly accessToken: string | null = null,
    readonly refreshToken: string | null = null,
  ) {}

  static readonly initial = new AuthState(AuthStatus.initial);

  copyWith(status: AuthStatus): AuthState {
    // The tokens carry over, so `loading` after `authorized` still holds the pair; dropping them
    // takes a new `AuthState`.
    return new AuthState(status, this.accessToken, this.refreshToken);
  }
}
