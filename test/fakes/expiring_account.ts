import { json, TestServer } from '../kit/http_server.ts';

/** Seconds since the epoch of local midnight `days` calendar days from today. */
export function expiryInDays(days: number, today = new Date()): number {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return Math.floor(day.getTime() / 1000);
}

/**
 * An account server whose every "player_api.php" answer is the authenticate reply, with the
 * account's expiry date; it accepts only the given user name and password.
 */
export function startExpiringAccount(options: {
  username: string;
  password: string;
  expDate: () => unknown;
}): Promise<TestServer> {
  return TestServer.start({
    '/player_api.php': (request) => {
      const params = request.url.searchParams;
      const accepted =
        params.get('username') === options.username && params.get('password') === options.password;
      return json({
        user_info: {
          auth: accepted ? 1 : 0,
          status: 'Active',
          username: options.username,
          exp_date: options.expDate(),
        },
        server_info: { url: '127.0.0.1' },
      });
    },
  });
}
