import { spawn, type ChildProcess } from 'node:child_process';

export const ROOT = `${__dirname}/..`;

/** The Expo command line of the installed SDK, run with this Node. */
export const EXPO_CLI = require.resolve('expo/bin/cli');

/** Runs the Expo command line in the project with the given environment, sharing the terminal. */
export function runExpo(args: string[], env: Record<string, string | undefined>): ChildProcess {
  return spawn(process.execPath, [EXPO_CLI, ...args], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    stdio: 'inherit',
  });
}
