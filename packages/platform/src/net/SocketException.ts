/**
 * A connection failure of a transport: the peer could not be reached, did not answer in time, or
 * the link went away. The HTTP, WebSocket and host-bridge adapters raise these (or subclasses) for
 * connection failures; the global error hooks only log them and report nothing to the host.
 */
export class SocketException extends Error {
  /** The peer's address, when the transport knows it (a host name, an origin, a URL). */
  readonly address: string | undefined;
  override readonly cause: unknown;

  constructor(message: string, options?: { address?: string; cause?: unknown }) {
    super(message);
    this.name = 'SocketException';
    this.address = options?.address;
    this.cause = options?.cause;
  }

  override toString(): string {
    return this.address === undefined
      ? `${this.name}: ${this.message}`
      : `${this.name}: ${this.message} (${this.address})`;
  }
}

/** The peer could not be reached at all (refused, unreachable, or there is no peer). */
export class ConnectionFailedException extends SocketException {
  constructor(message: string, options?: { address?: string; cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionFailedException';
  }
}

/** The peer was reached but did not answer within the allowed time. */
export class ConnectionTimeoutException extends SocketException {
  constructor(message: string, options?: { address?: string; cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionTimeoutException';
  }
}

/** An established link went away before the exchange was complete. */
export class ConnectionClosedException extends SocketException {
  constructor(message: string, options?: { address?: string; cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionClosedException';
  }
}
