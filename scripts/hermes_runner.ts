import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildSync } from 'esbuild';

/**
 * Runs a TypeScript entry on a Hermes VM as phones do: bundled, then compiled to bytecode by a
 * hermesc of the VM's bytecode version (the project's own when it matches, else the one beside
 * the VM).
 */

export type HermesSetup =
  { vm: string; compiler: string; bytecode: number; compilerNote: string } | { missing: string };

const PROJECT_HERMESC = join(
  __dirname,
  '..',
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);

function bytecodeVersion(binary: string): number | null {
  try {
    const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
    const found = /HBC bytecode version: (\d+)/.exec(text);
    return found === null ? null : Number(found[1]);
  } catch {
    return null;
  }
}

export function findHermes(vmSetting: string | undefined): HermesSetup {
  if (vmSetting === undefined || vmSetting === '') {
    return { missing: 'HERMES_VM is not set (path to a hermes binary)' };
  }
  if (!existsSync(vmSetting)) return { missing: `HERMES_VM=${vmSetting} does not exist` };
  const bytecode = bytecodeVersion(vmSetting);
  if (bytecode === null) return { missing: `HERMES_VM=${vmSetting} does not run as hermes` };
  if (bytecodeVersion(PROJECT_HERMESC) === bytecode) {
    return { vm: vmSetting, compiler: PROJECT_HERMESC, bytecode, compilerNote: "the project's" };
  }
  const beside = join(dirname(vmSetting), 'hermesc');
  if (bytecodeVersion(beside) === bytecode) {
    return { vm: vmSetting, compiler: beside, bytecode, compilerNote: "the VM's own" };
  }
  return { missing: `no hermesc for bytecode v${bytecode} (project's or beside the VM)` };
}

/** `entry` and all it imports as one script for an engine with no modules and no Node. */
export function bundleScript(entry: string): string {
  const bundle = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}

/**
 * Compiles `script` (a bundle, as bundleScript makes) with `hermesc -O` and returns what the VM
 * prints.
 */
export function runScriptOnHermes(setup: { vm: string; compiler: string }, script: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quellion-hermes-'));
  try {
    const js = join(dir, 'bundle.js');
    const hbc = join(dir, 'bundle.hbc');
    writeFileSync(js, script);
    // The bundle names platform globals (fetch, URL) that the timed code never calls, so the
    // compiler's warnings about them are left unshown.
    execFileSync(setup.compiler, ['-O', '-emit-binary', '-out', hbc, js], { stdio: 'pipe' });
    return execFileSync(setup.vm, ['-b', hbc], {
      encoding: 'utf8',
      maxBuffer: 64 * 2 ** 20,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Bundles `entry` and runs it on the VM. */
export function runOnHermes(setup: { vm: string; compiler: string }, entry: string): string {
  return runScriptOnHermes(setup, bundleScript(entry));
}
