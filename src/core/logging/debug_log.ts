declare const __DEV__: boolean | undefined;

function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

/** "***" followed by the last four characters; shorter texts become "***". */
export function maskPhone(phone: string): string {
  return phone.length < 4 ? '***' : `***${phone.slice(-4)}`;
}

// A run of ten or more digits (optionally with the usual separators) is a phone number as far as the log is
// concerned: whatever reaches a line, at most its last four digits stay readable.
const PHONE_LIKE = /\+?\d(?:[\s()-]*\d){9,}/g;

function maskPhonesIn(line: string): string {
  return line.replace(PHONE_LIKE, (match) => maskPhone(match.replace(/\D/g, '')));
}

// Token values the app holds. Lines are scrubbed of them, so even an error text that echoes a token
// (a server message, a failed request's description) cannot put it in the log.
const secrets = new Set<string>();

/** Marks a value as secret for the debug log; short values are not worth scrubbing and would garble lines. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 8) secrets.add(value);
}

function scrubSecrets(line: string): string {
  let out = line;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join('<token>');
  }
  return out;
}

/**
 * The app's one debug log: silent in release builds. `name` groups lines of one subsystem.
 * Callers never pass token values; phone numbers are masked here in any case.
 */
export function debugLog(line: string, name = 'zelvaro'): void {
  if (!isDebugBuild()) return;
  // eslint-disable-next-line no-console -- this is the one place that writes the debug log
  console.debug(`[${name}] ${maskPhonesIn(scrubSecrets(line))}`);
}
