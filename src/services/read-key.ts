import { HttpParams } from '@angular/common/http';

/** A read's identity: its address with the query as sent; headers (and so the token) are never part of it. */
export function readKey(url: string, params: Record<string, string> | undefined): string {
  const query = params ? new HttpParams({ fromObject: params }).toString() : '';
  return `GET ${url}${query ? `?${query}` : ''}`;
}
