/** Where a load gave up: no answer came, the answer's status was not 200, or a 200 could not be read. */
export type LoadFailureKind = 'connection' | 'status' | 'unreadable';

type LoadErrorOptions = { status?: number; cause?: unknown };

// The message is the cause's own, or "Failed to load post" for a status, so a log names what
// failed; the kind is what the screen tells the user.
export class LoadError extends Error {
  readonly kind: LoadFailureKind;
  readonly status: number | null;
  readonly failedAt: number;

  constructor(kind: LoadFailureKind, failedAt: number, { status, cause }: LoadErrorOptions = {}) {
    const message =
      kind === 'status'
        ? 'Failed to load post'
        : cause instanceof Error
          ? cause.message
          : String(cause);
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'LoadError';
    this.kind = kind;
    this.status = status ?? null;
    this.failedAt = failedAt;
  }
}

/** The one line that tells a user what went wrong; it never names the address, the ID or the key. */
export function loadFailureText(error: LoadError): string {
  switch (error.kind) {
    case 'connection':
      return 'No connection to the service.';
    case 'status':
      return `The service answered with status ${error.status ?? 'unknown'}.`;
    case 'unreadable':
      return "The service's answer could not be read.";
  }
}
