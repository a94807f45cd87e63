import { Observable } from 'rxjs';
import { Answer, fieldsOf } from '../../core/answer';
import { ScreenRead } from '../screen-read';
import { SeriesData } from './chart-configs';

/**
 * The read of a screen's chart: the series of each answer's `data`. A failed call has no `data`:
 * no new series, so the chart drawn before stays.
 */
export function seriesRead(
  request: () => Observable<Answer<{ data?: unknown }>>,
  seriesOf: (data: unknown) => SeriesData | undefined,
): ScreenRead<Answer<{ data?: unknown }>, SeriesData | undefined> {
  return new ScreenRead({
    request,
    read: (answer, shown: SeriesData | undefined) => seriesOf(fieldsOf(answer).data) ?? shown,
    initial: undefined,
  });
}
