/**
 * Stands in for a facility that failed to register, or that this build lacks: its calls
 * fail, a listener registration (`onX`) hands back a no-op unsubscribe, and it is not
 * mistaken for a promise.
 */
export const unavailablePlugin = (name: string): object =>
  new Proxy(
    {},
    {
      get: (_, key) => {
        if (key === 'then' || typeof key !== 'string') return undefined;
        if (/^on[A-Z]/.test(key)) return () => () => undefined;
        return () => Promise.reject(new Error(`${name} is not available`));
      },
    },
  );
