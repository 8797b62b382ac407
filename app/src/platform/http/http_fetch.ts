import {
  HttpNetworkError,
  HttpTimeoutError,
  type DownloadRequest,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type StreamingResponse,
  type TimeoutPhase,
} from "./http_client";

/** The reason of a fetch failure: Node puts the socket error in `cause`, browsers only say "Failed to fetch". */
function networkError(error: unknown): Error {
  const cause = (error as { cause?: unknown }).cause;
  const reason =
    cause instanceof Error ? cause.message : error instanceof Error ? error.message : String(error);
  return new HttpNetworkError(reason);
}

/** Runs `work` with an abort signal that fires after `limitMs`, turning that abort into a time-out error. */
async function withLimit<T>(
  phase: TimeoutPhase,
  limitMs: number,
  controller: AbortController,
  work: () => Promise<T>,
): Promise<T> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    return await work();
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(phase, limitMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function contentLength(headers: Headers): number | null {
  const text = headers.get("content-length");
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/**
 * `fetch` with an `AbortController` per request. The same code runs in the browser and in Node 20,
 * so tests drive it against a real local server. A request that runs out of time is aborted, so
 * its connection and body are not kept alive for an answer nobody reads.
 */
export class FetchHttpClient implements HttpClient {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    return withLimit("answer", request.timeoutMs, controller, async () => {
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body: request.body ? (request.body as Uint8Array<ArrayBuffer>) : null,
          signal: controller.signal,
          redirect: "follow",
          keepalive: request.keepalive === true,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          contentType: response.headers.get("content-type"),
          retryAfter: response.headers.get("retry-after"),
          body,
        };
      } catch (error) {
        if (controller.signal.aborted) throw error;
        throw networkError(error);
      }
    });
  }

  async download(request: DownloadRequest): Promise<StreamingResponse> {
    const controller = new AbortController();
    const response = await withLimit("connect", request.connectTimeoutMs, controller, async () => {
      try {
        return await fetch(request.url, {
          headers: { ...request.headers },
          signal: controller.signal,
          redirect: "follow",
        });
      } catch (error) {
        if (controller.signal.aborted) throw error;
        throw networkError(error);
      }
    });
    const idleLimit = request.receiveTimeoutMs;
    return {
      status: response.status,
      contentLength: contentLength(response.headers),
      async *chunks() {
        if (!response.body) return;
        const reader = response.body.getReader();
        try {
          for (;;) {
            const next =
              idleLimit === null
                ? await reader.read()
                : await withLimit("receive", idleLimit, controller, () => reader.read());
            if (next.done) return;
            yield next.value;
          }
        } catch (error) {
          if (error instanceof HttpTimeoutError) throw error;
          throw networkError(error);
        } finally {
          reader.releaseLock();
        }
      },
      async cancel() {
        controller.abort();
        await response.body?.cancel().catch(() => undefined);
      },
    };
  }
}
