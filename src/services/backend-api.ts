import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, defer, tap } from 'rxjs';
import { Answer, Fallback } from '../core/answer';
import { EarlyReads } from './early-reads';
import { OfflineReads } from './offline/offline-reads';
import { readKey } from './read-key';
import { UtilService } from './util.service';

const FALLBACK: Fallback = [];

/**
 * A path below a service's base: plain text, or one written with `path`, whose arguments are
 * checked and encoded only when the request is built.
 */
export type ApiPath = string | (() => string);

export interface CallOptions {
  /** Query fields; an unset one (undefined or null) is left out rather than sent as the text "undefined". */
  params?: object;
  /** Sent as JSON, with exactly the fields the caller put in it. */
  body?: unknown;
}

export interface ReadOptions extends CallOptions {
  /**
   * The answer is kept on the device, and given back in place of the fallback when a later call of
   * the same request gets no answer at all (no network, or the time-out).
   */
  keep?: boolean;
}

/** The options of a read that is kept for use without a network. */
export const KEPT: ReadOptions = { keep: true };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The one way a service calls the backend: each operation names its method, its path below the
 * service's base, its log text and its error name. The call logs its text when the answer arrives
 * and delivers the fallback when it fails, so a screen always receives exactly one value.
 */
export class BackendApi {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly early = inject(EarlyReads);
  private readonly offline = inject(OfflineReads);
  /** The service's base, copied from `apiUrl` when the service is created. */
  readonly base: string;

  constructor(basePath = '') {
    this.base = `${this.util.apiUrl}${basePath}`;
  }

  get<T extends object>(path: ApiPath, logText: string, errorName: string, options?: ReadOptions): Observable<Answer<T>> {
    return this.call<T>('GET', path, logText, errorName, options);
  }

  post<T extends object>(path: ApiPath, logText: string, errorName: string, options?: CallOptions): Observable<Answer<T>> {
    return this.call<T>('POST', path, logText, errorName, options);
  }

  put<T extends object>(path: ApiPath, logText: string, errorName: string, options?: CallOptions): Observable<Answer<T>> {
    return this.call<T>('PUT', path, logText, errorName, options);
  }

  delete<T extends object>(path: ApiPath, logText: string, errorName: string, options?: CallOptions): Observable<Answer<T>> {
    return this.call<T>('DELETE', path, logText, errorName, options);
  }

  /**
   * The request is built when the caller subscribes, so an argument that cannot be sent (see
   * `segment`) also ends in the fallback instead of an exception in the screen. A read may take
   * the answer of the same read sent early, as the app started (EarlyReads).
   */
  private call<T extends object>(method: Method, path: ApiPath, logText: string, errorName: string, options: ReadOptions = {}) {
    return defer(() => {
      const url = `${this.base}${typeof path === 'string' ? path : path()}`;
      const params = options.params && queryOf(options.params);
      const read = method === 'GET' ? readKey(url, params) : null;
      // Built when the request is sent, early or not: the kept answers take whose login it is then.
      const send = () =>
        this.offline.through<Answer<T>>(
          this.http.request<T>(method, url, { body: options.body, params }).pipe(tap(() => this.util.log(logText))),
          options.keep ? read : null,
        );
      return read !== null ? this.early.through(read, send) : send();
    }).pipe(catchError(this.util.handleError<Answer<T>>(errorName, FALLBACK)));
  }
}

/** The backend calls of a service whose paths lie below `basePath`; call it where `inject()` works. */
export function backendApi(basePath = ''): BackendApi {
  return new BackendApi(basePath);
}

/**
 * A path whose arguments each fill exactly one segment: path`peso/${id}`. The arguments are
 * written in (through `segment`) when the request is built, not when the operation is called.
 */
export function path(texts: TemplateStringsArray, ...args: (string | number)[]): () => string {
  return () => texts.reduce((written, text, index) => `${written}${segment(args[index - 1])}${text}`);
}

/**
 * An argument written into a path fills exactly one segment. Empty text, "." and ".." cannot: the
 * URL parser drops or resolves them (also percent-encoded), so the request would go to another
 * path. They are refused, and the operation delivers its fallback.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new RangeError('Not a path segment');
  return encodeURIComponent(text);
}

function queryOf(fields: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => [key, String(value)]),
  );
}
