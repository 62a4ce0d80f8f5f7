import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import type { RootContainer } from '@/user_app/providers/root_container';

// Apart from the container itself, so the cells (whose stores the container makes) can
// reach it without an import cycle.
const ContainerContext = createContext<RootContainer | null>(null);

/** Hands the root container and its query client down to every screen. */
export function RootContainerProvider({
  container,
  children,
}: {
  container: RootContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

/** The root container of the screen's tree. */
export function useContainer(): RootContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside RootContainerProvider');
  return container;
}
