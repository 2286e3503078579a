import { errorText } from '@/core/errors/exceptions';
import { debugLog } from '@/core/logging/debug_log';

/**
 * A catch handler for a failure that is let go on purpose: `.catch(ignoreFailure('why it may fail
 * unnoticed'))`. The reason and the failure go to the debug log, so a swallowed error still leaves a line.
 */
export function ignoreFailure(reason: string): (error: unknown) => undefined {
  return (error: unknown) => {
    debugLog(`${reason}: ${errorText(error)}`, 'ignored');
    return undefined;
  };
}
