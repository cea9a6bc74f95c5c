import { readdirSync, readFileSync } from 'node:fs';

/** A process's resident set (MiB), from Linux's /proc, or null once it is gone. */
export function rssMiB(pid: number): number | null {
  try {
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return kb === null ? null : Number(kb[1]) / 1024;
  } catch {
    return null;
  }
}

/** The processes whose parent is `parent` and whose command is `name`. */
export function childrenNamed(parent: number, name: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^[0-9]+$/.test(entry)) continue;
    try {
      // pid (comm) state ppid ...: the command may hold spaces and parentheses, so from the last.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (comm === name && ppid === parent) found.push(Number(entry));
    } catch {
      // Gone between the listing and the read.
    }
  }
  return found;
}

/** The summed resident set of `pids`, or null when none of them is there. */
export function totalRssMiB(pids: readonly number[]): number | null {
  const sizes = pids.map(rssMiB).filter((size): size is number => size !== null);
  return sizes.length === 0 ? null : sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * Samples the resident set of a relay's processes every `everyMs`, keeping the peak; past
 * `limitMiB` it calls `over` once, so that a layer that cannot hold the load is stopped before
 * it takes the machine.
 */
export function watchRss(
  pids: readonly number[],
  limitMiB: number,
  over: () => void,
  everyMs = 100,
): { peak(): number; stop(): number } {
  let peak = totalRssMiB(pids) ?? 0;
  let tripped = false;
  const timer = setInterval(() => {
    const now = totalRssMiB(pids);
    if (now === null) return;
    peak = Math.max(peak, now);
    if (now > limitMiB && !tripped) {
      tripped = true;
      over();
    }
  }, everyMs);
  return {
    peak: () => peak,
    stop: () => {
      clearInterval(timer);
      return peak;
    },
  };
}
