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

/**
 * The app's one debug log: silent in release builds. `name` groups lines of one subsystem.
 * Callers never pass token values; phone numbers are masked here in any case.
 */
export function debugLog(line: string, name = 'zelvaro'): void {
  if (!isDebugBuild()) return;
  console.debug(`[${name}] ${maskPhonesIn(line)}`);
}
