import dayjs from 'dayjs';
import 'dayjs/locale/tr';

import { language } from './index';

// The date language follows the device's, set where dates are first drawn rather than at the start,
// which shows none. dayjs keeps English for a code it has no month names for.
dayjs.locale(language);

/**
 * The date line of a history row: local time as "DD MMM YYYY - HH:mm" with the month name of the
 * date language, in capitals of that language (Turkish "Eki" becomes "EKİ").
 */
export function dateLine(date: string): string {
  return dayjs(date).format('DD MMM YYYY - HH:mm').toLocaleUpperCase(dayjs.locale());
}
