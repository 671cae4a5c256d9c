// A file name that every system accepts: the device, the report and the period, in local time.
import { format, isValid, parseISO } from 'date-fns';

export type ReportKind = 'route' | 'trips' | 'stops' | 'summary' | 'events';
export type ExportFormat = 'xlsx' | 'csv' | 'gpx' | 'kml';

// characters Windows, Android or a shell refuse or read as something else, and every control character
// eslint-disable-next-line no-control-regex -- control characters are what is taken out
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g;
// names Windows keeps for devices, even with an extension
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;
const NAME_CHARS = 60;

/** The device name as a safe part of a file name; "device" when nothing usable is left. */
export function safeNamePart(text: string): string {
  const cleaned = [...text.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim()]
    .slice(0, NAME_CHARS)
    .join('')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return cleaned === '' || RESERVED.test(cleaned) ? 'device' : cleaned;
}

function periodPart(text: string): string {
  const date = parseISO(text);
  return isValid(date) ? format(date, 'yyyy-MM-dd HH-mm') : 'period';
}

/** e.g. "Truck 12 - route - 2027-01-02 08-00 - 2027-01-02 18-00.csv" */
export function exportFileName(
  device: string,
  report: ReportKind,
  period: { from: string; to: string },
  extension: ExportFormat,
): string {
  return `${safeNamePart(device)} - ${report} - ${periodPart(period.from)} - ${periodPart(period.to)}.${extension}`;
}
