import koffi from 'koffi';

const LOCK_EX = 2;
const LOCK_NB = 4;
const EWOULDBLOCK = 11;

let flockCall: ((fd: number, operation: number) => number) | null = null;

function flock(): (fd: number, operation: number) => number {
  if (!flockCall) {
    const fn = koffi.load('libc.so.6').func('int flock(int fd, int operation)');
    flockCall = (fd, operation) => fn(fd, operation) as number;
  }
  return flockCall;
}

/**
 * Takes the kernel's exclusive lock on an open file without waiting; false when another open
 * file holds it. The kernel drops the lock when its holder closes the file or dies.
 */
export function tryLockExclusive(fd: number): boolean {
  if (flock()(fd, LOCK_EX | LOCK_NB) === 0) return true;
  const errno = koffi.errno();
  if (errno === EWOULDBLOCK) return false;
  throw new Error(`flock failed with errno ${errno}`);
}
