import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { filledButtonProps, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

type PickState<R> = R extends unknown
  ? Pick<R, Extract<keyof R, 'status' | 'data' | 'errorUpdateCount' | 'isPlaceholderData'>>
  : never;

/** The parts of a query result that decide what is shown (any `useQuery` result fits). */
export type AsyncValue<T> = PickState<UseQueryResult<T, Error>>;

export interface AsyncStateViewProps<T> {
  value: AsyncValue<T>;
  builder: (data: T) => ReactNode;
  /** Shown on error; the error itself never is. */
  errorMessage: string;
  /** Callers pass an invalidation of the query. */
  onRetry: () => void;
  /** Shown on the loading and error views only. */
  appBar?: ReactNode;
  /** Of the loading and error views; the theme's background when absent. */
  backgroundColor?: string;
}

/** What a query value shows: the spinner, the error, or its data. */
export type AsyncState<T> = { kind: 'loading' } | { kind: 'error' } | { kind: 'data'; data: T };

/**
 * The three rules of what a query value shows, for screens that draw the states themselves
 * (a section of a page, a gate): loading only for a first load or a new key; an error wins
 * over older data and stays while a retry runs; otherwise the data, also while a refresh runs.
 */
export function asyncStateOf<T>(value: AsyncValue<T>): AsyncState<T> {
  if (value.status === 'pending') {
    // A refetch of a query that failed without ever having data goes back to pending and
    // drops the error; the error view still has to stay until the new result.
    return value.errorUpdateCount > 0 ? { kind: 'error' } : { kind: 'loading' };
  }
  // Placeholder data stands in for a load that has not finished.
  if (value.isPlaceholderData) return { kind: 'loading' };
  // A failed refetch keeps the older data next to the error: the error wins.
  if (value.status === 'error') return { kind: 'error' };
  return { kind: 'data', data: value.data };
}

/**
 * Full-screen loading and error views around a query: loading only for a first load or a
 * new key, never while a refetch of shown data runs.
 */
export function AsyncStateView<T>({
  value,
  builder,
  errorMessage,
  onRetry,
  appBar,
  backgroundColor,
}: AsyncStateViewProps<T>) {
  const theme = useAppTheme();
  const shown = asyncStateOf(value);
  if (shown.kind === 'data') return <>{builder(shown.data)}</>;
  return (
    <View style={[styles.screen, { backgroundColor: backgroundColor ?? theme.colors.background }]}>
      {appBar}
      <View style={styles.centre}>
        {shown.kind === 'loading' ? (
          <ActivityIndicator />
        ) : (
          <View style={styles.errorColumn}>
            <AppIcon name="alert-circle-outline" size={48} color={theme.colors.error} aria-hidden />
            <Text
              variant="bodyMedium"
              style={styles.message}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              {errorMessage}
            </Text>
            <Button {...filledButtonProps} onPress={onRetry} testID="async-state-retry">
              Retry
            </Button>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorColumn: { marginHorizontal: 32, alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
});
