// A scripted stand-in of the browser's geolocation and its permission, for
// jsdom, which has neither.
export type BrowserPermissionState = 'granted' | 'prompt' | 'denied';

/**
 * The object stays live after installation: a test can change `permission`, `position` or
 * `atPrompt` at any time, and the next request reads the new values.
 */
export interface FakeGeolocation {
  permission: BrowserPermissionState;
  /** The position the browser would report; undefined: it cannot find one. */
  position: { latitude: number; longitude: number } | undefined;
  /** What the user does at the browser's own prompt. */
  atPrompt: 'allow' | 'block' | 'dismiss';
  /** How often the browser's prompt was shown. */
  prompts: number;
  uninstall(): void;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function positionError(code: number): GeolocationPositionError {
  return { code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

export function installFakeGeolocation(initial: Partial<FakeGeolocation> = {}): FakeGeolocation {
  const fake: FakeGeolocation = {
    permission: 'granted',
    position: undefined,
    atPrompt: 'allow',
    prompts: 0,
    // Deleting works only because both properties are defined as configurable on `navigator`
    // itself.
    uninstall: () => {
      delete (navigator as { geolocation?: unknown }).geolocation;
      delete (navigator as { permissions?: unknown }).permissions;
    },
    ...initial,
  };
  const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition(success, failure) {
      // Callbacks run after `getCurrentPosition` has returned, and the fake's state is read at
      // that point, not when the call was made.
      queueMicrotask(() => {
        // A dismissed prompt leaves the permission at 'prompt': the request fails with code 1, yet
        // the next one prompts again. After 'block' the state is 'denied', so later requests fail
        // without raising `prompts`.
        if (fake.permission === 'prompt') {
          fake.prompts++;
          if (fake.atPrompt === 'allow') fake.permission = 'granted';
          if (fake.atPrompt === 'block') fake.permission = 'denied';
        }
        if (fake.permission !== 'granted') return failure?.(positionError(PERMISSION_DENIED));
        const position = fake.position;
        if (!position) return failure?.(positionError(POSITION_UNAVAILABLE));
        success({
          coords: { ...position, accuracy: 30 } as GeolocationCoordinates,
          timestamp: Date.now(),
        } as GeolocationPosition);
      });
    },
  };
  const permissions = {
    // Querying never prompts. The result holds the state at the time of the call and does not
    // follow later changes.
    query: async ({ name }: PermissionDescriptor) => {
      if (name !== 'geolocation') throw new TypeError(`unknown permission ${name}`);
      return { state: fake.permission } as PermissionStatus;
    },
  };
  // Being configurable also lets a second install replace the first without throwing.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: permissions });
  return fake;
}
