/*
 * Drives sign-out through LoginManager, NetworkUtils and a rendered navigator, with a local HTTP
 * fixture as the server. Each test saves a token and renders AppNavigator first, then lets several
 * sign-outs overlap and checks that they act as one. The spies only count calls; the spied methods
 * still run.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { json, startHttpFixture, type HttpFixture } from '../test/http_fixture';
import { AppNavigator, navigatorKey, type AppRoute, type RouteSettings } from '../navigator/navigator';
import type { NavigatorStack } from '../navigator/navigator_stack';
import { IMManager } from './im_manager';
import { LoginManager } from './login_manager';
import { NetworkUtils } from './network_utils';

let server: HttpFixture;

beforeAll(async () => {
  server = await startHttpFixture();
  NetworkUtils.baseUrl = server.base;
});
afterAll(() => server.close());

const page = (name: string): AppRoute => ({ kind: 'page', build: () => <h1>{name}</h1> });
const resolve = ({ name }: RouteSettings) =>
  ['/index', '/detail', '/chat', '/login'].includes(name) ? page(name) : undefined;

test('five parallel requests answered 401 sign out once and leave only "/login"', async () => {
  await LoginManager.instance.saveLoginToken('expired');
  const logout = vi.spyOn(LoginManager.instance, 'logout');
  render(<AppNavigator initialRoute="/index" resolve={resolve} />);
  act(() => {
    void navigatorKey.current?.pushNamed('/detail');
    void navigatorKey.current?.pushNamed('/chat');
  });
  // The refusal is the code in the answer's body, and each of the five requests gets it.
  server.respond((_req, res) => json(res, { code: 401, msg: '' }));
  // Each request is expected to reject; Promise.all would stop at the first rejection and leave
  // the others unchecked.
  const results = await Promise.allSettled(
    Array.from({ length: 5 }, () => NetworkUtils.sendRequest('User/userInfo')),
  );
  expect(results.every((r) => r.status === 'rejected')).toBe(true);
  await screen.findByRole('heading', { name: '/login' });
  const stack = navigatorKey.current as NavigatorStack;
  // Polled, since the pages below may still be on their way out when the login heading appears.
  await vi.waitFor(() => expect(stack.getSnapshot().map((e) => e.name)).toEqual(['/login']));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(LoginManager.instance.token).toBeUndefined();
});

test('a sign-out that overlaps another runs once and opens "/login" once', async () => {
  await LoginManager.instance.saveLoginToken('abc');
  render(<AppNavigator initialRoute="/index" resolve={resolve} />);
  const imLogout = vi.spyOn(IMManager.instance, 'logout');
  // The second call starts before the first has settled, so it meets a sign-out already under way.
  await Promise.all([LoginManager.instance.logout(), LoginManager.instance.logout()]);
  const stack = navigatorKey.current as NavigatorStack;
  await vi.waitFor(() =>
    expect(
      stack
        .getSnapshot()
        .filter((e) => !e.leaving)
        .map((e) => e.name),
    ).toEqual(['/login']),
  );
  // Entries that are leaving count here too, so a second "/login" already being removed would
  // still be caught.
  expect(stack.getSnapshot().filter((e) => e.name === '/login')).toHaveLength(1);
  expect(imLogout).toHaveBeenCalledTimes(1);
});
