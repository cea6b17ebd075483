// The browser fetches the date code (and its holiday calendar) after the first paint:
// the sign-in form formats no date. The screens that do carry it in their own files.
import { errorText, Logger } from '../utils/logger';

const log = new Logger('Main');

export function prepareDateFormats(): void {
  import('../utils/date_time_utils').then(
    ({ DateTimeUtils }) => DateTimeUtils.initialize(),
    // Each date formatter sets itself up on first use all the same.
    (error: unknown) => log.warning(`date formats not prepared: ${errorText(error)}`),
  );
}
