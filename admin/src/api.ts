/** The console's calls to its server. Every change carries the session's CSRF token. */

import type { Descriptions } from '@shared/languages';
import type { AuditRecord, ConsoleCollection as Collection, DayCount } from '@shared/records';

export { LANGUAGES, type Descriptions, type Language } from '@shared/languages';
export { LABELS, LANGUAGE_NAMES } from '@shared/formLabels';

export type { AuditRecord, ConsoleCollection as Collection, DayCount } from '@shared/records';

/** A good sign-in: the session's CSRF token, and the wrong passwords sent since the last one. */
export type SignedIn = {
  name: string;
  csrfToken: string;
  failedSignIns: number;
  lastSignInAt: number | null;
};

/** An answer that is not OK, with the server's message (and its problems, one per line). */
export class ApiError extends Error {
  /**
   * The last two arguments are optional, so callers can read problems as a list even when the
   * server sent none; a null retryAfter means that no wait was given.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly problems: string[] = [],
    readonly retryAfter: number | null = null,
  ) {
    super(message);
  }
}

/**
 * Held in memory only, so a page reload empties it. No request here stores the token by itself:
 * the csrfToken from signIn or session has to be passed to setCsrfToken before the next change is
 * sent.
 */
let csrfToken = '';
let onSignedOut: () => void = () => {};

export const setCsrfToken = (token: string) => {
  csrfToken = token;
};
/**
 * There is one slot: a second listener replaces the first.
 */
export const whenSignedOut = (listener: () => void) => {
  onSignedOut = listener;
};

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let payload: BodyInit | undefined;
  // FormData goes without a content-type header, because the browser must write the multipart
  // boundary into it.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(path, {
    method,
    headers,
    body: payload,
    credentials: 'same-origin',
  });
  // A 204 has no body to parse; calls typed as void can end here.
  if (response.status === 204) return undefined as T;
  // A body that is not JSON becomes an empty object, so a 502 with an HTML page still gives “The
  // server answered 502” instead of a parse error.
  const data = (await response.json().catch(() => ({}))) as {
    message?: string;
    problems?: string[];
    retryAfter?: number;
  };
  if (!response.ok) {
    // Under /admin/auth/ a 401 does not run the listener, so a refused sign-in is not taken for an
    // ended session. The error is thrown in both cases, so the caller still has to handle it.
    if (response.status === 401 && path.startsWith('/admin/api/')) onSignedOut();
    throw new ApiError(
      response.status,
      data.message ?? `The server answered ${response.status}`,
      data.problems ?? [],
      data.retryAfter ?? null,
    );
  }
  return data as T;
}

export const api = {
  status: () => call<{ operators: boolean }>('GET', '/admin/auth/status'),
  signIn: (name: string, password: string) =>
    call<SignedIn>('POST', '/admin/auth/sign-in', { name, password }),
  session: () => call<{ name: string; csrfToken: string }>('GET', '/admin/api/session'),
  signOut: () => call<void>('POST', '/admin/api/sign-out'),
  collections: () => call<{ data: Collection[] }>('GET', '/admin/api/collections'),
  add: (form: FormData) => call<Collection>('POST', '/admin/api/collections', form),
  editTexts: (id: number, title: string, description: Descriptions) =>
    call<Collection>('PUT', `/admin/api/collections/${id}/texts`, { title, description }),
  move: (id: number, position: number) =>
    call<{ data: Collection[] }>('PUT', `/admin/api/collections/${id}/position`, { position }),
  pictures: (id: number, preset: number, form: FormData) =>
    call<Collection>('POST', `/admin/api/collections/${id}/presets/${preset}/pictures`, form),
  remove: (id: number) => call<void>('DELETE', `/admin/api/collections/${id}`),
  // With 30 days and collection 7 the query is days=30&collection=7; null drops the second part.
  downloads: (days: 30 | 90, collection: number | null) =>
    call<{ from: string; to: string; days: DayCount[] }>(
      'GET',
      `/admin/api/downloads?days=${days}${collection === null ? '' : `&collection=${collection}`}`,
    ),
  top: (from: string, to: string) =>
    call<{ data: { collectionId: number; title: string | null; count: number }[] }>(
      'GET',
      `/admin/api/downloads/top?from=${from}&to=${to}`,
    ),
  // Without `before`, or with 0, the query is left out.
  audit: (before?: number) =>
    call<{ data: AuditRecord[] }>('GET', `/admin/api/audit${before ? `?before=${before}` : ''}`),
};
