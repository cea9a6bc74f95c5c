import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { kilobytes } from '../size/report';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export type PhoneBundle = {
  platform: PhonePlatform;
  bundle: number;
  assets: number;
  files: number;
};

type Metadata = {
  fileMetadata: Partial<Record<string, { bundle: string; assets: { path: string }[] }>>;
};

/** The bytes of each phone platform's bundle and of the assets it carries, from an export's metadata. */
export function phoneBundles(distDir: string): PhoneBundle[] {
  const metadata = JSON.parse(readFileSync(join(distDir, 'metadata.json'), 'utf8')) as Metadata;
  const size = (path: string): number => statSync(join(distDir, path)).size;
  return PHONE_PLATFORMS.map((platform) => {
    const entry = metadata.fileMetadata[platform];
    if (!entry) throw new Error(`The export in ${distDir} has no ${platform} bundle`);
    return {
      platform,
      bundle: size(entry.bundle),
      assets: entry.assets.reduce((sum, asset) => sum + size(asset.path), 0),
      files: entry.assets.length,
    };
  });
}

export function phoneTotal(bundle: PhoneBundle): number {
  return bundle.bundle + bundle.assets;
}

/** One line a platform, then the android verdict against the budget. */
export function formatPhoneReport(bundles: readonly PhoneBundle[], androidBudget: number): string {
  const lines = bundles.map(
    (entry) =>
      `${entry.platform.padEnd(8)} bundle ${kilobytes(entry.bundle).padStart(10)}  ` +
      `assets ${kilobytes(entry.assets).padStart(8)} (${entry.files} files)  ` +
      `total ${kilobytes(phoneTotal(entry)).padStart(10)}`,
  );
  const android = bundles.find((entry) => entry.platform === 'android');
  if (!android) return lines.join('\n');
  const total = phoneTotal(android);
  const verdict =
    total <= androidBudget
      ? `within the budget of ${kilobytes(androidBudget)} (${kilobytes(androidBudget - total)} to spare)`
      : `OVER the budget of ${kilobytes(androidBudget)} by ${kilobytes(total - androidBudget)}`;
  return [...lines, `Android bundle and assets: ${kilobytes(total)}, ${verdict}`].join('\n');
}
