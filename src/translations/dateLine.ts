import dayjs from 'dayjs';

/**
 * The date line of a history row: local time as "DD MMM YYYY - HH:mm" with the month name of the
 * date language, in capitals of that language (Turkish "Eki" becomes "EKİ").
 */
export function dateLine(date: string): string {
  return dayjs(date).format('DD MMM YYYY - HH:mm').toLocaleUpperCase(dayjs.locale());
}
