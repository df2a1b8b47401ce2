/*
 * Turns a reply and its request options into log text: a summary line, the request body and the
 * reply body, with a longer form for failures. JSON bodies are redacted before they are shown,
 * while sizes come from the unredacted text or the content-length header. Nothing is stored here;
 * the elapsed time and the token type are read from the payload in the request options, so the
 * stopwatch should be stopped before the lines are built. Callers must expect `errorMessage` to
 * throw for a JSON reply without a message.
 */
import type { HttpReply } from '../../../../core/api/request_options';
import { isSensitiveKey } from '../../../../core/logger/redaction';
import { type ExtraPayload, HttpCustomHeaders } from './api_extras';

/** What a credential's value reads as in a log line. */
export const redactedText = '<redacted>';

/** Longest reply text a short log line shows. */
export const snipLength = 2048;

const units = ['B', 'KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

export const FileSizeExtension = {
  /** 1023 gives "1023 B", 1536 "1.50 KiB". */
  toHumanReadableSize(count: number): string {
    let value = count;
    let unit = 0;
    // 1536 passes once and becomes 1.5 in KiB. The second condition keeps the index inside
    // `units`, so larger counts stay in YiB.
    while (value >= 1024 && unit < units.length - 1) {
      value /= 1024;
      unit += 1;
    }
    return unit === 0 ? `${Math.trunc(count)} B` : `${value.toFixed(2)} ${units[unit]}`;
  },
};

/**
 * A copy of a body for a log line, with the value under every credential key (the logger's fixed list:
 * PINs, passwords, tokens, hashes, templates, card data) replaced by "<redacted>".
 */
export function redactForLog(value: unknown, depth = 0): unknown {
  // Anything nested more than 32 levels deep is hidden whole, which also bounds the recursion.
  if (depth > 32) return redactedText;
  if (Array.isArray(value)) return value.map((item) => redactForLog(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // The key alone decides, so an object or array under a credential key is replaced whole,
    // without looking inside.
    out[key] = isSensitiveKey(key) ? redactedText : redactForLog(item, depth + 1);
  }
  return out;
}

function jsonText(value: unknown): string {
  // JSON.stringify returns undefined for an undefined value, such as the data of a request without
  // a body; the fallback keeps the result a string whose length can be taken.
  return JSON.stringify(value) ?? 'null';
}

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request log's view of a reply. */
export const HttpResponseE = {
  hasJsonContentType(reply: HttpReply): boolean {
    const type = reply.headers['content-type'] ?? '';
    return type === 'application/json; charset=utf-8' || type.includes('application/json');
  },

  success(reply: HttpReply): boolean {
    // The comparison is strict: a "success" of 1 or "true" does not count.
    return HttpResponseE.hasJsonContentType(reply) && isJsonObject(reply.data) && reply.data.success === true;
  },

  /** Throws for a JSON reply without a message: the request log then reports its own failure. */
  message(reply: HttpReply): string {
    if (!HttpResponseE.hasJsonContentType(reply)) return 'invalid content type';
    const message = isJsonObject(reply.data) ? reply.data.message : undefined;
    if (typeof message !== 'string') throw new TypeError('The JSON reply has no message');
    return message;
  },

  errorMessage(reply: HttpReply): string {
    return HttpResponseE.hasJsonContentType(reply)
      ? HttpResponseE.message(reply)
      : `HTTP ${reply.statusCode}: ${reply.statusMessage}`;
  },

  url(reply: HttpReply): string {
    return reply.requestOptions.uri;
  },

  contentLength(reply: HttpReply): number | null {
    const raw = reply.headers['content-length'];
    // The whole header must be digits, with blanks allowed around them; parseInt alone would read
    // "12abc" as 12.
    if (raw === undefined || !/^\s*\d+\s*$/.test(raw)) return null;
    return Number.parseInt(raw, 10);
  },

  extras(reply: HttpReply): ExtraPayload | null {
    return HttpCustomHeaders.payload(reply.requestOptions);
  },

  oneLinerDescription(reply: HttpReply): string {
    const payload = HttpResponseE.extras(reply);
    // Fractions are cut off, not rounded, and a call without a payload shows 0 ms.
    const elapsed = Math.trunc(payload?.totalRequestTime ?? 0);
    const auth = payload?.authToken?.type.name ?? 'null';
    const { method } = reply.requestOptions;
    return `${elapsed}ms ${reply.statusCode ?? 0} [auth:${auth}] ${method} ${HttpResponseE.url(reply)}`;
  },

  /** The reply as the log shows it: redacted JSON text, or the body's text. */
  replyText(reply: HttpReply): string {
    return HttpResponseE.hasJsonContentType(reply)
      ? jsonText(redactForLog(reply.data))
      : String(reply.data ?? '');
  },

  logLines(reply: HttpReply): string[] {
    const options = reply.requestOptions;
    // Kept apart from the shown text so that the printed size is the real one even when the body
    // is withheld.
    const requestJson = jsonText(options.data);
    const requestShown = HttpCustomHeaders.excludeRequestBodyFromLogs(options)
      ? redactedText
      : jsonText(redactForLog(options.data));
    const rawReplyText = HttpResponseE.hasJsonContentType(reply)
      ? jsonText(reply.data)
      : String(reply.data ?? '');
    // The content-length header wins when it is readable; otherwise the length of the unredacted
    // text is used.
    const replySize = HttpResponseE.contentLength(reply) ?? rawReplyText.length;
    // Redaction works on keys, so it has to run on the whole body before the text is cut.
    let shown = HttpResponseE.replyText(reply);
    // The reported size decides, not the length of the shown text, so a 5000-byte reply is marked
    // as snipped even if redaction made it shorter than the limit.
    if (replySize > snipLength) shown = `<snipped> ${shown.slice(0, snipLength)} <snip>...`;
    return [
      `>>> ${HttpResponseE.oneLinerDescription(reply)}`,
      `>>> ${FileSizeExtension.toHumanReadableSize(requestJson.length)} ${requestShown}`,
      `<<< ${FileSizeExtension.toHumanReadableSize(replySize)} ${shown}`,
    ];
  },

  // The summary comes first here; LoggerMiddleware writes the list in reverse.
  logLinesExtended(reply: HttpReply): string[] {
    const contentLength = HttpResponseE.contentLength(reply);
    return [
      ...HttpResponseE.logLines(reply),
      `fatal: ${reply.statusCode >= 500}`,
      `request url: ${HttpResponseE.url(reply)}`,
      `request data length: ${FileSizeExtension.toHumanReadableSize(jsonText(reply.requestOptions.data).length)}`,
      '-----',
      `response status code: ${reply.statusCode}`,
      `response status message: ${reply.statusMessage}`,
      `response headers: ${jsonText(redactForLog(reply.headers))}`,
      `response data length: ${contentLength ?? 'null'}`,
      `response data: ${HttpResponseE.replyText(reply)}`,
      '-----',
    ];
  },

  logText(lines: readonly string[]): string {
    return lines.join('\n');
  },
};
