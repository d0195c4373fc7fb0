export class OutgoingRequestError extends Error {
  constructor(
    message: string,
    /** A browser-style description, e.g. "net::ERR_NAME_NOT_RESOLVED". */
    readonly netError: string,
  ) {
    super(message);
    this.name = 'OutgoingRequestError';
  }
}
