import { useEffect, useState, type ComponentType } from 'react';

import { AsyncStateView, type AsyncValue } from '@/user_app/widgets/async_state_view';

const LOAD_FAILED = "Couldn't load this screen. Check your connection and try again.";

const loadingValue = {
  status: 'pending',
  data: undefined,
  errorUpdateCount: 0,
  isPlaceholderData: false,
} as const;
const failedValue = {
  status: 'error',
  data: undefined,
  errorUpdateCount: 1,
  isPlaceholderData: false,
} as const;

/**
 * A screen whose code is fetched when it is first shown: the theme's spinner until then, the
 * load error with "Retry" when the fetch fails. Once the module is in, every later screen of
 * it draws at once.
 */
// By loader: the screens of one chunk share it.
const loadedModules = new Map<() => Promise<unknown>, unknown>();

export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  function LazyScreen(props: object) {
    const [module, setModule] = useState(() => loadedModules.get(load) as M | undefined);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (module) return;
      let live = true;
      load().then(
        (m) => {
          loadedModules.set(load, m);
          if (live) setModule(m);
        },
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [module, attempt]);
    if (module) {
      const Screen = module[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    const value = (failed ? failedValue : loadingValue) as AsyncValue<never>;
    return (
      <AsyncStateView
        value={value}
        builder={() => null}
        errorMessage={LOAD_FAILED}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as M[K];
}
