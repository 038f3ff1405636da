// The failure kinds that callers tell apart: a refused status, a broken connection, a body that is not JSON or XML.
// Type failures of the document readers are the built-in TypeError.

/** A document client's answer other than 200 ("Failed to load ApiService", ...). */
export class HttpStatusException extends Error {
  override name = 'HttpStatusException';
}

/** The request could not be made or its body could not be read as text (no network, refused, bad charset). */
export class ClientException extends Error {
  override name = 'ClientException';
  readonly uri?: string;
  constructor(message: string, uri?: string) {
    super(message);
    this.uri = uri;
  }
}

/** A body that is not valid JSON or XML, or bytes that are not valid in the charset they claim. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The text an exception prints as, the way the console shows it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The name of a failure's kind, as the pages that log it write it. */
export function errorKindName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'Null';
  return typeof error;
}
