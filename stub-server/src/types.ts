import type { IncomingHttpHeaders } from 'node:http';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface StubRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, multipart text fields (`files` beside them), or undefined. */
  body: unknown;
  files: UploadedFile[];
}

export interface StubResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  files: UploadedFile[];
  status: number;
}

export interface Fault {
  id: number;
  method?: string;
  /** Exact pathname, or a prefix when it ends with "*". */
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Destroys the connection without an answer. */
  drop?: boolean;
  /** Carries the request out, then destroys the connection instead of answering. */
  dropAfter?: boolean;
  /** Holds the request, before it is carried out, until the hold of this name is released. */
  hold?: string;
  /** Carries the request out, then holds its answer until the hold of this name is released. */
  holdAnswer?: string;
  /** How many requests it applies to; unlimited when missing. */
  times?: number;
}
