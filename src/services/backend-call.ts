import { Observable, catchError, defer, tap } from 'rxjs';
import { Answer, Fallback } from '../core/answer';
import { UtilService } from './util.service';

const FALLBACK: Fallback = [];

/**
 * One backend operation: log its text when the answer arrives, deliver the fallback when it fails.
 * The request is built when the caller subscribes, so an argument that cannot be sent (see
 * `segment`) also ends in the fallback instead of an exception in the screen.
 */
export function backendCall<T extends object>(
  util: UtilService,
  request: () => Observable<T>,
  logText: string,
  errorName: string,
): Observable<Answer<T>> {
  return defer(request).pipe(
    tap(() => util.log(logText)),
    catchError(util.handleError<Answer<T>>(errorName, FALLBACK)),
  );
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
