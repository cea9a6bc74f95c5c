import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_PORT, standinSettingsAt } from '../standin/defaults';
import { environmentOrExit } from './env_file';
import { ROOT } from './expo_cli';
import { exportApp } from './export_web';
import { formatPhoneReport, phoneBundles, phoneTotal } from './native/phone_bundles';
import { exitUnlessSettingsValid } from './settings_check';

/** Bytes (Hermes bytecode and the assets it carries, uncompressed) the android export may hold. */
export const ANDROID_BUDGET = 2_150_000;

type Options = { outputDir: string; standin: boolean };

function parseOptions(args: readonly string[]): Options {
  const options: Options = { outputDir: join(ROOT, 'dist-native'), standin: false };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--output-dir') options.outputDir = args[++index] ?? options.outputDir;
    else if (arg === '--standin') options.standin = true;
    else throw new Error(`Unknown option ${arg}; use --output-dir DIR, --standin`);
  }
  return options;
}

function main(): number {
  const options = parseOptions(process.argv.slice(2));
  // The bundles carry the request signed with the settings, so malformed ones stop the build here.
  const settings = options.standin
    ? standinSettingsAt(DEFAULT_PORT)
    : exitUnlessSettingsValid(environmentOrExit(ROOT, 'production'), 'build');
  const cacheDir = mkdtempSync(join(tmpdir(), 'quellion-native-'));
  try {
    exportApp(ROOT, options.outputDir, ['android', 'ios'], { settings, cacheDir });
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
  const bundles = phoneBundles(options.outputDir);
  console.log(`\nPhone bundles in ${options.outputDir}:`);
  console.log(formatPhoneReport(bundles, ANDROID_BUDGET));
  const android = bundles.find((entry) => entry.platform === 'android');
  return android && phoneTotal(android) <= ANDROID_BUDGET ? 0 : 1;
}

process.exitCode = main();
