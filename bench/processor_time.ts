import { readFile } from 'node:fs/promises';

/** Linux's USER_HZ, the unit of /proc's processor times, on every architecture Debian ships. */
const CLOCK_TICKS_PER_SECOND = 100;

/** Processor seconds process `pid` has used, all its threads, from /proc (clock ticks of 10 ms). */
export async function processorSecondsOf(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in brackets and may hold spaces: utime is 14th, stime 15th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
}
