// Some serializers add the server's UTC offset after the milliseconds ("/Date(1494201600000+0800)/");
// the milliseconds count from 1970 UTC all the same, so the offset changes nothing.
const SERVER_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

function twoDigits(component: number): string {
  return component < 10 ? `0${component}` : String(component);
}

/**
 * A server date text "/Date(milliseconds)/" in the phone's local time, as "yyyy-MM-dd" or
 * "yyyy-MM-dd hh:mm:ss" (24-hour clock). Null, any other value and any other format give the
 * empty text.
 */
export function data_string(value: unknown, format: string): string {
  if (typeof value !== 'string') return '';
  const match = SERVER_DATE.exec(value);
  if (!match || (format !== 'yyyy-MM-dd' && format !== 'yyyy-MM-dd hh:mm:ss')) return '';
  const date = new Date(Number(match[1]));
  if (Number.isNaN(date.getTime())) return '';
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(twoDigits).join('-');
  if (format === 'yyyy-MM-dd') return day;
  return `${day} ${[date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':')}`;
}
