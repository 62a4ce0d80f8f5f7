import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { IGNORE_BODY, apiClientProvider } from '@/shared_core/api/api_client';
import { jsonBody } from '@/shared_core/api/wire';
import type { Address } from '@/shared_core/models/address';
import { filledButtonProps, screenStyle, spacing } from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { retryAddressList, useAddressList } from '@/user_app/providers/address_providers';
import { useContainer } from '@/user_app/providers/container_context';
import type { RootContainer } from '@/user_app/providers/root_container';
import { RestaurantListScreen } from '@/user_app/screens/home/restaurant_list_screen';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { asyncStateOf } from '@/user_app/widgets/async_state_view';

export const ADDRESS_GATE_ERROR_PREFIX = 'Could not load addresses: ';

/** Tells the backend where to push; every failure (no token, offline, an error) is ignored. */
async function registerFcmToken(c: RootContainer, token?: string): Promise<void> {
  try {
    const fcmToken = token ?? (await c.deps.push.getToken());
    if (!fcmToken) return;
    await apiClientProvider(c).httpClient.post(
      '/me/fcm-token',
      jsonBody({ fcm_token: fcmToken }),
      IGNORE_BODY,
    );
  } catch {
    // Silent: the next start of the gate or the next token change tries again.
  }
}

export type HomeGateProps = RootScreenProps<'Home'> & {
  /** Drawn while the user has no saved address: the addresses' own list, handed in by the app. */
  firstAddressScreen: ComponentType;
};

/**
 * The root while signed in: demands a saved address before the home feed, and registers
 * the device's push token.
 */
export function HomeGate({ firstAddressScreen: FirstAddressScreen }: HomeGateProps) {
  const container = useContainer();
  const list = useAddressList();
  // A retry after a failure drops the error while it runs; the page keeps the last one.
  const [lastError, setLastError] = useState<Error | null>(null);
  if (list.error && list.error !== lastError) setLastError(list.error);

  const registered = useRef(false);
  useEffect(() => {
    // Once per gate, even if effects run twice in development.
    if (!registered.current) {
      registered.current = true;
      void registerFcmToken(container);
    }
    return container.deps.push.onTokenRefresh((token) => void registerFcmToken(container, token));
  }, [container]);

  const shown = asyncStateOf<readonly Address[]>(list);
  if (shown.kind === 'data') {
    return shown.data.length === 0 ? <FirstAddressScreen /> : <RestaurantListScreen />;
  }
  // While a retry runs the error is the last one seen.
  const error = shown.kind === 'error' ? (list.error ?? lastError) : null;
  return (
    <View style={[screenStyle, styles.centre]}>
      <ScreenStatusBar style="dark" />
      {error === null ? (
        <ActivityIndicator />
      ) : (
        <View style={styles.errorColumn}>
          <Text variant="bodyMedium" style={styles.message}>
            {ADDRESS_GATE_ERROR_PREFIX + String(error)}
          </Text>
          <Button {...filledButtonProps} onPress={() => void retryAddressList(container)}>
            Retry
          </Button>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  errorColumn: { alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg },
  message: { textAlign: 'center' },
});
