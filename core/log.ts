/**
 * The diagnostic log. A line is a fixed prefix ending in a colon and the failure's message; never a
 * token, a password, a header set or a whole error object.
 */

/** The message of a failure, whatever was thrown. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  return String(failure);
}

function line(prefix: string, detail?: unknown): string {
  return detail === undefined ? prefix : `${prefix} ${messageOf(detail)}`;
}

export const log = {
  info(prefix: string, detail?: unknown): void {
    console.log(line(prefix, detail));
  },
  error(prefix: string, detail?: unknown): void {
    console.error(line(prefix, detail));
  },
};

export default log;
