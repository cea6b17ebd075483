// The date formats' set-up after the first paint. The phone has the date code in its one
// bundle; the browser fetches it apart (date_formats.web.ts).
import { DateTimeUtils } from '../utils/date_time_utils';

export function prepareDateFormats(): void {
  DateTimeUtils.initialize();
}
