/** The earliest and latest birthday the wheels offer: today's month and day 45 and 18 years back. */
export function birthdayRange(now: Date): { min: Date; max: Date } {
  // A day missing in that year (29 February) rolls over to 1 March, as Date does.
  const back = (years: number) => new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
  return { min: back(45), max: back(18) };
}

/** Year-month-day, zero-padded: 1998-01-01. */
export function birthdayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
