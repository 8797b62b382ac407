// Answers with file bytes, honouring a single byte range so a media element can stream and seek.
import type { Context } from "hono";

export interface FileOptions {
  readonly type: string;
  readonly cacheControl: string;
  readonly extraHeaders?: Readonly<Record<string, string>>;
}

/** Bytes as a response body (our buffers are never shared memory). */
export function bytesBody(bytes: Uint8Array): BodyInit {
  return bytes as Uint8Array<ArrayBuffer>;
}

export function fileResponse(c: Context, bytes: Uint8Array, options: FileOptions): Response {
  const headers: Record<string, string> = {
    "Content-Type": options.type,
    "Cache-Control": options.cacheControl,
    "Accept-Ranges": "bytes",
    ...options.extraHeaders,
  };
  const range = c.req.header("Range");
  const size = bytes.length;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== "" || match[2] !== "")) {
    let start: number;
    let end: number;
    if (match[1] === "") {
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
    }
    if (start > end || start >= size) {
      return new Response(null, { status: 416, headers: { ...headers, "Content-Range": `bytes */${size}` } });
    }
    const part = bytes.subarray(start, end + 1);
    return new Response(bytesBody(part), {
      status: 206,
      headers: {
        ...headers,
        "Content-Range": `bytes ${start}-${end}/${size}`,
        "Content-Length": String(part.length),
      },
    });
  }
  return new Response(bytesBody(bytes), {
    status: 200,
    headers: { ...headers, "Content-Length": String(size) },
  });
}

/** Pictures this server draws: SVG that may not run anything, even when opened on its own. */
export function svgResponse(svg: string): Response {
  return new Response(svg, {
    headers: {
      "Content-Type": "image/svg+xml; charset=utf-8",
      "Cache-Control": "public, max-age=86400",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      "X-Content-Type-Options": "nosniff",
    },
  });
}
