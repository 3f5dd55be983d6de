import dayjs from 'dayjs';
import 'dayjs/locale/tr';

import { dateLine } from './dateLine';

// Built from local parts, so that the line reads the same in any time zone of the machine.
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2023, month, day, hour, minute, 59, 999).toISOString();

afterEach(() => {
  dayjs.locale('en');
});

describe.each([
  ['en', local(2, 7, 14, 5), '07 MAR 2023 - 14:05'],
  ['en', local(9, 30, 0, 0), '30 OCT 2023 - 00:00'],
  ['tr', local(2, 7, 14, 5), '07 MAR 2023 - 14:05'],
  ['tr', local(7, 1, 23, 9), '01 AĞU 2023 - 23:09'],
  ['tr', local(1, 15, 9, 30), '15 ŞUB 2023 - 09:30'],
  // Turkish capitals keep the dot on the i.
  ['tr', local(9, 30, 21, 45), '30 EKİ 2023 - 21:45'],
])('in %s', (locale, date, line) => {
  test(`${date} reads ${line}`, () => {
    dayjs.locale(locale);
    expect(dateLine(date)).toBe(line);
  });
});
