import { spawn, type ChildProcess } from 'node:child_process';

export const ROOT = `${__dirname}/..`;

/** Runs the Expo command line in the project with the given environment, sharing the terminal. */
export function runExpo(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
}
