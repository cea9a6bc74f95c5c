import { brotlied, gzipped } from '../precompress';
import type { AssetKind, FirstVisitFile } from './first_visit';

export type SizedFile = { url: string; kind: AssetKind; raw: number; gzip: number; brotli: number };

// Weighed as the build's own compressed copies are made, so the figures are what a host sends.
export function sizeFiles(files: readonly FirstVisitFile[]): SizedFile[] {
  return files.map(({ url, kind, bytes }) => ({
    url,
    kind,
    raw: bytes.byteLength,
    gzip: gzipped(bytes).byteLength,
    brotli: brotlied(bytes).byteLength,
  }));
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function row(cells: string[], widths: number[]): string {
  return cells
    .map((cell, index) =>
      index === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[index] ?? 0),
    )
    .join('  ');
}

/** A table of each file, raw, gzip and brotli, the totals and the verdict against the budget,
 * which is on gzip: every host compresses with it, few send brotli. */
export function formatReport(files: readonly SizedFile[], budget: number): string {
  const totalRaw = files.reduce((sum, file) => sum + file.raw, 0);
  const totalGzip = gzipTotal(files);
  const totalBrotli = files.reduce((sum, file) => sum + file.brotli, 0);
  const header = ['file', 'kind', 'raw', 'gzip', 'brotli'];
  const body = files.map((file) => [
    file.url,
    file.kind,
    kilobytes(file.raw),
    kilobytes(file.gzip),
    kilobytes(file.brotli),
  ]);
  const total = ['total', '', kilobytes(totalRaw), kilobytes(totalGzip), kilobytes(totalBrotli)];
  const widths = header.map((_, index) =>
    Math.max(...[header, ...body, total].map((cells) => (cells[index] ?? '').length)),
  );
  const verdict =
    totalGzip <= budget
      ? `within the budget of ${kilobytes(budget)} gzip (${kilobytes(budget - totalGzip)} to spare)`
      : `OVER the budget of ${kilobytes(budget)} gzip by ${kilobytes(totalGzip - budget)}`;
  return [
    row(header, widths),
    ...body.map((cells) => row(cells, widths)),
    row(total, widths),
    `First visit: ${kilobytes(totalGzip)} gzip, ${verdict}; ${kilobytes(totalBrotli)} brotli`,
  ].join('\n');
}

export function gzipTotal(files: readonly SizedFile[]): number {
  return files.reduce((sum, file) => sum + file.gzip, 0);
}

/** The largest packages of a bundle, with their share of its raw bytes. */
export function formatBreakdown(bytes: ReadonlyMap<string, number>, limit = 25): string {
  const total = [...bytes.values()].reduce((sum, value) => sum + value, 0);
  const sorted = [...bytes].sort((a, b) => b[1] - a[1]);
  const shown = sorted.slice(0, limit);
  const rest = sorted.slice(limit).reduce((sum, [, value]) => sum + value, 0);
  const lines = shown.map(
    ([name, value]) =>
      `${name.padEnd(44)} ${kilobytes(value).padStart(10)} ${((value / total) * 100).toFixed(1).padStart(5)}%`,
  );
  if (rest > 0)
    lines.push(`${`(${sorted.length - limit} more)`.padEnd(44)} ${kilobytes(rest).padStart(10)}`);
  return lines.join('\n');
}
