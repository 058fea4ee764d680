// A phone names its zone with the time-zone database's abbreviation ("IST" for
// India). Intl has no such names: in en-US it gives "EST" or "UTC" for some zones
// but a bare offset ("GMT+5:30") for India. The table puts back the database's
// abbreviation where Intl gives only an offset and the difference matters to the
// app; every other zone keeps Intl's en-US short name.
const DATABASE_ABBREVIATIONS: Readonly<Record<string, string>> = {
  'Asia/Kolkata': 'IST',
  'Asia/Calcutta': 'IST',
};

/** The short zone name a phone shows at that instant; the system's own zone when none is given. */
export function shortZoneName(date: Date, timeZone?: string): string {
  const format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' });
  const zone = format.resolvedOptions().timeZone;
  const intlName = format.formatToParts(date).find((part) => part.type === 'timeZoneName')?.value ?? zone;
  return DATABASE_ABBREVIATIONS[zone] ?? intlName;
}
