// `tsx scripts/first_screen/draw_main.ts WORK_DIR`: run by drawFirstScreen, in an environment
// without the build's settings; prints the drawn first screen as JSON.
import { bundleAndDraw } from './draw';

const workDir = process.argv[2];
if (workDir === undefined) {
  console.error('Usage: tsx scripts/first_screen/draw_main.ts WORK_DIR');
  process.exitCode = 2;
} else {
  bundleAndDraw(workDir).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
