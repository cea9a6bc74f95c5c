import { alertLink, type UrlReader } from '../src/model/alert_link';
import { parseIsoDateTime } from '../src/model/iso_date_time';
import { OWN_DATE_CASES, TEMPORAL_DATE_CASES } from '../cases/date_cases';
import { linkCases } from '../cases/link_cases';

/**
 * Each date and address of the tests' tables with what the phones' readers make of it, a line
 * each; addresses are read by `Url`, the global `URL` when it is not given.
 */
export function readerLines(Url?: UrlReader): string[] {
  const dates = [...TEMPORAL_DATE_CASES, ...OWN_DATE_CASES].map(([, text]) => text);
  return [
    ...dates.map((text) => JSON.stringify(['date', text, parseIsoDateTime(text)])),
    ...linkCases(6000).map((url) => JSON.stringify(['link', url, alertLink(url, Url)])),
  ];
}
