// The app's one HTTP client: multipart form posts, plain GETs and streamed
// downloads over fetch. Transport failures, answers outside 200-299 and time-outs
// all fail with HttpClientError, so callers can tell them from an operation's own
// failure message.

import type { FormField } from '../models/form_fields.ts';

export type HttpClientErrorKind = 'transport' | 'status' | 'timeout' | 'aborted';

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpClientErrorKind;
  readonly url: string;
  /** Status of the answer, for kind "status". */
  readonly status: number | null;

  constructor(kind: HttpClientErrorKind, url: string, message: string, options?: { status?: number; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.url = url;
    this.status = options?.status ?? null;
  }

  override toString(): string {
    return `HttpClientError: ${this.message}`;
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: Headers;
  /** The whole answer body as text. */
  readonly body: string;
}

export interface DownloadOptions {
  /**
   * Receives each chunk in order; the download waits for it when it returns a promise.
   * The chunk is the sink's to keep: the client never reads it again.
   */
  readonly sink: (chunk: Uint8Array) => void | Promise<void>;
  /** Bytes received so far and the announced total (-1 when the server names none). */
  readonly onProgress?: (received: number, total: number) => void;
  /** Called once the answer's head has arrived, before its first chunk; the download waits for it. */
  readonly onStart?: (head: { status: number; total: number; headers: Headers }) => void | Promise<void>;
  readonly signal?: AbortSignal;
}

export interface DownloadResult {
  readonly status: number;
  readonly received: number;
  readonly total: number;
}

export interface HttpClientOptions {
  /**
   * An API request fails when the server stays silent this long: no answer
   * after sending, or no further byte of an answer that has begun.
   */
  readonly requestTimeoutMs?: number;
  /** A download fails when no byte has arrived for this long. */
  readonly downloadIdleTimeoutMs?: number;
  /** The fetch to use; the global one by default. */
  readonly fetch?: typeof fetch;
}

export const defaultRequestTimeoutMs = 30_000;
export const defaultDownloadIdleTimeoutMs = 30_000;

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function toFormData(fields: readonly FormField[]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      // The part goes out with the media type the request names, whatever a Blob or File says of itself.
      const blob = new Blob([value.data as Blob | Uint8Array<ArrayBuffer>], { type: value.contentType });
      form.append(name, blob, value.fileName);
    }
  }
  return form;
}

/** A timer that aborts a controller; restartable for idle time-outs. */
class Deadline {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #expired = false;

  constructor(
    private readonly ms: number,
    private readonly controller: AbortController,
  ) {
    this.restart();
  }

  get expired(): boolean {
    return this.#expired;
  }

  restart(): void {
    this.clear();
    this.#timer = setTimeout(() => {
      this.#expired = true;
      this.controller.abort();
    }, this.ms);
  }

  clear(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

export class HttpClient {
  readonly requestTimeoutMs: number;
  readonly downloadIdleTimeoutMs: number;
  readonly #fetch: typeof fetch;

  constructor(options: HttpClientOptions = {}) {
    this.requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
    this.downloadIdleTimeoutMs = options.downloadIdleTimeoutMs ?? defaultDownloadIdleTimeoutMs;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** POSTs the fields, in order, as multipart form data. */
  postForm(url: string, fields: readonly FormField[]): Promise<HttpResponse> {
    return this.#request(url, { method: 'POST', body: toFormData(fields) });
  }

  /** A plain GET without a body. */
  get(url: string): Promise<HttpResponse> {
    return this.#request(url, { method: 'GET' });
  }

  async #request(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    const deadline = new Deadline(this.requestTimeoutMs, controller);
    try {
      const response = await this.#fetch(url, { ...init, signal: controller.signal });
      const body = await readBodyText(response, deadline);
      if (!isSuccessStatus(response.status)) {
        throw new HttpClientError('status', url, `Status ${response.status} from ${url}`, { status: response.status });
      }
      return { status: response.status, url, headers: response.headers, body };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (deadline.expired) {
        throw new HttpClientError('timeout', url, `No answer from ${url} for ${this.requestTimeoutMs} ms`, { cause: error });
      }
      throw new HttpClientError('transport', url, `Request to ${url} failed: ${describe(error)}`, { cause: error });
    } finally {
      deadline.clear();
    }
  }

  /**
   * Streams the answer of a GET into `sink`. Fails when no byte has arrived
   * for the idle time-out, on a status outside 200-299 and on transport failures.
   */
  async download(url: string, options: DownloadOptions): Promise<DownloadResult> {
    const controller = new AbortController();
    const onOuterAbort = (): void => controller.abort();
    if (options.signal?.aborted) {
      throw new HttpClientError('aborted', url, `Download of ${url} was cancelled`);
    }
    options.signal?.addEventListener('abort', onOuterAbort, { once: true });
    const deadline = new Deadline(this.downloadIdleTimeoutMs, controller);
    let sinkFailure: { error: unknown } | undefined;
    try {
      const response = await this.#fetch(url, { method: 'GET', signal: controller.signal });
      if (!isSuccessStatus(response.status)) {
        await response.body?.cancel().catch(() => undefined);
        throw new HttpClientError('status', url, `Status ${response.status} from ${url}`, { status: response.status });
      }
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      let received = 0;
      if (options.onStart) {
        try {
          await options.onStart({ status: response.status, total, headers: response.headers });
        } catch (error) {
          sinkFailure = { error };
          controller.abort();
          await response.body?.cancel().catch(() => undefined);
          throw error;
        }
      }
      deadline.restart();
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          deadline.restart();
          received += value.byteLength;
          try {
            await options.sink(value);
          } catch (error) {
            sinkFailure = { error };
            controller.abort();
            await reader.cancel().catch(() => undefined);
            throw error;
          }
          // The sink's own time does not count as silence from the server.
          deadline.restart();
          options.onProgress?.(received, total);
        }
      }
      return { status: response.status, received, total };
    } catch (error) {
      // A failure of the sink (a full disk, say) is the caller's own, unchanged.
      if (sinkFailure !== undefined) throw sinkFailure.error;
      if (error instanceof HttpClientError) throw error;
      if (deadline.expired) {
        throw new HttpClientError('timeout', url, `No data from ${url} for ${this.downloadIdleTimeoutMs} ms`, { cause: error });
      }
      if (options.signal?.aborted) {
        throw new HttpClientError('aborted', url, `Download of ${url} was cancelled`, { cause: error });
      }
      throw new HttpClientError('transport', url, `Download of ${url} failed: ${describe(error)}`, { cause: error });
    } finally {
      deadline.clear();
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}

/** The whole body as UTF-8 text; each chunk that arrives restarts the deadline. */
async function readBodyText(response: Response, deadline: Deadline): Promise<string> {
  deadline.restart();
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    deadline.restart();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}
