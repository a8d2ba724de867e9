/** Rejects every call: the service has no browser implementation in this build. */
export const unavailable = <T extends object>(name: string): T =>
  new Proxy({} as T, {
    get: () => () => Promise.reject(new Error(`${name} is not available in this build.`)),
  });
