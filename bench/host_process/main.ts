// A media host of its own for the benchmarks, so that its processor time is the host's alone (not
// the test runner's). Serves the page directory given as the first argument; prints its address.
import { startMediaHost } from '../../test/kit/media_host.ts';

const host = await startMediaHost({ pageDir: process.argv[2] ?? '' });
console.log(`page ${host.page('/')}`);
process.once('SIGTERM', () => {
  void host.close().then(() => process.exit(0));
});
