/*
 * Wraps the screens in safe-area, container and Paper providers, in that order from the outside
 * in, so whatever is drawn inside Paper's provider can also reach the container and the insets.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme } from '@/shared_core/theme/app_theme';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import type { RootContainer } from '@/user_app/providers/root_container';
import { PaperIcon } from '@/user_app/widgets/paper_icon';

/**
 * Created once at module level, so each render hands `PaperProvider` the same settings object
 * rather than a new one.
 */
const PAPER_SETTINGS = { icon: PaperIcon };

/** Theme, safe areas and the root container: what every screen expects around it. */
export function AppProviders({
  container,
  initialMetrics,
  children,
}: {
  container: RootContainer;
  initialMetrics?: Metrics;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <RootContainerProvider container={container}>
        <PaperProvider theme={AppTheme.userTheme} settings={PAPER_SETTINGS}>
          {children}
        </PaperProvider>
      </RootContainerProvider>
    </SafeAreaProvider>
  );
}
