import { Observable, catchError, tap } from 'rxjs';
import { Answer, Fallback } from './answer';
import { UtilService } from './util.service';

const FALLBACK: Fallback = [];

/** One backend operation: log its text when the answer arrives, deliver the fallback when it fails. */
export function backendCall<T extends object>(
  util: UtilService,
  request: Observable<T>,
  logText: string,
  errorName: string,
): Observable<Answer<T>> {
  return request.pipe(
    tap(() => util.log(logText)),
    catchError(util.handleError<Answer<T>>(errorName, FALLBACK)),
  );
}

/** An argument written into a path fills exactly one segment. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
