/*
 * Runs the build and start scripts as child processes with malformed or empty settings, and checks
 * that they exit by themselves with code 1 and what they print. A helper builds the child's
 * environment, gathers both output streams into one string and resolves when the child exits. The
 * tests then search that string for setting names that must appear and for values that must not.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

const GOOD = {
  EXPO_PUBLIC_PTV_BASE_URL: 'https://timetable.example.org/',
  EXPO_PUBLIC_PTV_DEV_ID: '3000123',
  EXPO_PUBLIC_PTV_DEV_KEY: '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a',
};

/**
 * The code is null when a signal ended the child, and timedOut tells whether the limit sent that
 * signal.
 */
type Outcome = { code: number | null; output: string; timedOut: boolean };

// A script that does not validate would go on to build or serve: it is stopped after the limit.
function run(script: string, env: Record<string, string>, limitMs = 30_000): Promise<Outcome> {
  return new Promise((resolve) => {
    const childEnv: Record<string, string | undefined> = { ...process.env, CI: '1' };
    // Inherited settings are dropped before the case's own are merged in, so a developer's shell
    // cannot supply a value the case means to leave out.
    for (const name of Object.keys(childEnv)) {
      if (name.startsWith('EXPO_PUBLIC_')) delete childEnv[name];
    }
    const child = spawn(TSX, [script], {
      cwd: ROOT,
      env: Object.assign(childEnv, env) as NodeJS.ProcessEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let timedOut = false;
    // The 30-second default is shorter than the 40 seconds each test gets, so a script that keeps
    // running is reported as timedOut and not as a Jest timeout.
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGINT');
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output, timedOut });
    });
  });
}

const MALFORMED: [keyof typeof GOOD, string][] = [
  ['EXPO_PUBLIC_PTV_BASE_URL', 'https://timetable.example.org/v3'],
  ['EXPO_PUBLIC_PTV_DEV_ID', '300012'],
  ['EXPO_PUBLIC_PTV_DEV_KEY', '9c1f2e4a77b04d3ea1c20f9e8d7c6b5a'],
];

/**
 * Pairs each script with each malformed setting: 3 scripts by 3 settings give 9 rows.
 */
const CASES = ['scripts/build_web.ts', 'scripts/start.ts', 'scripts/phone.ts'].flatMap((script) =>
  MALFORMED.map(([name, value]) => [script, name, value] as const),
);

describe('the build and start scripts with malformed settings', () => {
  it.each(CASES)(
    '%s stops when %s is %p, naming the setting only',
    async (script, name, value) => {
      const outcome = await run(script, { ...GOOD, [name]: value });
      expect(outcome.timedOut).toBe(false);
      expect(outcome.code).toBe(1);
      expect(outcome.output).toContain(name);
      // The well-formed key and ID are searched for too, since a script could print its other
      // settings while reporting the bad one.
      for (const shown of [value, GOOD.EXPO_PUBLIC_PTV_DEV_KEY, GOOD.EXPO_PUBLIC_PTV_DEV_ID]) {
        expect(outcome.output).not.toContain(shown);
      }
    },
    40_000,
  );

  it('the phone start stops without settings, naming each and why the stand-in will not do', async () => {
    // Set but empty, so that a developer's own .env cannot fill them in.
    const unset = {
      EXPO_PUBLIC_PTV_BASE_URL: '',
      EXPO_PUBLIC_PTV_DEV_ID: '',
      EXPO_PUBLIC_PTV_DEV_KEY: '',
    };
    const outcome = await run('scripts/phone.ts', unset);
    expect(outcome.timedOut).toBe(false);
    expect(outcome.code).toBe(1);
    for (const name of Object.keys(unset)) expect(outcome.output).toContain(`${name} is not set`);
    expect(outcome.output).toContain('cannot reach the stand-in');
  }, 40_000);

  it.each(['scripts/build_web.ts', 'scripts/start.ts', 'scripts/phone.ts'])(
    '%s names every malformed setting at once, and tells no one to put them in .env',
    async (script) => {
      const outcome = await run(script, Object.fromEntries(MALFORMED));
      expect(outcome.code).toBe(1);
      for (const [name] of MALFORMED) expect(outcome.output).toContain(name);
      expect(outcome.output).toContain('Check .env');
      expect(outcome.output).not.toContain('cannot reach the stand-in');
    },
    40_000,
  );
});
