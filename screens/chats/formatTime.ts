/**
 * Time of day of a date-time value in the device's locale: hour and minute as two digits each, no
 * date. Empty text for an absent, empty or unreadable value.
 */
export function formatTime(value: string | number | Date | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

export default formatTime;
