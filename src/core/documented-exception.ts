export interface CauseCarryingException {
  readonly cause: unknown;
}

export interface MessageCarryingException {
  readonly message: string | undefined;
}

// Error as a base whose `message` may be absent: ours is undefined when only a cause is given.
const ErrorBase = Error as unknown as new (
  message?: string,
  options?: ErrorOptions,
) => Omit<Error, 'message'>;

/**
 * Base of every failure the system raises itself; `message` is meant for the user. An Error, so
 * it has a stack trace and its cause, but its text forms are its own (below), not Error's.
 */
export class DocumentedException
  extends ErrorBase
  implements CauseCarryingException, MessageCarryingException
{
  readonly message: string | undefined;
  override readonly cause: unknown;

  constructor(args: { message?: string; cause?: unknown } = {}) {
    super(args.message, { cause: args.cause });
    this.message = args.message;
    this.cause = args.cause;
  }

  /** Class name that survives minification: each subclass names itself. */
  override get name(): string {
    return 'DocumentedException';
  }

  get props(): readonly unknown[] {
    return [this.message, this.cause];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DocumentedException) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => propEquals(v, b[i]));
  }

  get hashCode(): number {
    return hashOf(this.name + '\u0000' + this.props.map((p) => String(p)).join('\u0000'));
  }

  override toString(): string {
    if (this.message !== undefined) return this.message;
    if (this.cause !== undefined && isRecoverableFailure(this.cause)) return String(this.cause);
    if (this.cause !== undefined) return `${this.name}\nCause: ${textOf(this.cause)}`;
    return this.name;
  }
}

/**
 * A recoverable failure is one of the system's own exceptions. Programming errors (TypeError,
 * RangeError, ...) and other internal error objects are not.
 */
export function isRecoverableFailure(value: unknown): value is DocumentedException {
  return value instanceof DocumentedException;
}

/** The text of any failure, as a user or a log would read it. */
export function textOf(failure: unknown): string {
  if (failure instanceof DocumentedException) return failure.toString();
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

function propEquals(a: unknown, b: unknown): boolean {
  if (a instanceof DocumentedException) return a.equals(b);
  return Object.is(a, b);
}

function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
