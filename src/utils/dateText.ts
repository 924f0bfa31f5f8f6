import dayjs from 'dayjs';

/** A date-time text in `pattern`; undefined for an empty or unreadable one. */
export function formatTime(value: string | null | undefined, pattern: string): string | undefined {
  if (!value) return undefined;
  const time = dayjs(value);
  return time.isValid() ? time.format(pattern) : undefined;
}
