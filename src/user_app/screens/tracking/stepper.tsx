/*
 * Draws an order's progress as a column of steps, one row for each entry of TRACKING_STEPS. The
 * order's status is turned once per render into a look for each step and a flag for each
 * connector, and the rows pick theirs by index. The look then decides the circle, the title's
 * style and which second line appears, if any. No state is kept here, so the column follows
 * whatever order is passed in.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Order } from '@/shared_core/models/order';
import { AppColors, fontFace, spacing, withAlpha } from '@/shared_core/theme/app_theme';
import {
  TRACKING_STEPS,
  formatTime,
  stepperState,
  type StepLook,
} from '@/user_app/utils/tracking_rules';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { trackingCard } from './tracking_card';

/**
 * Shared by the circle, the rail's width and the text's minimum height; they must stay equal for
 * the connector to run centred under the circle.
 */
const CIRCLE = 24;

export function Stepper({ order }: { order: Order }) {
  const state = stepperState(order.status);
  return (
    <View style={[styles.card, styles.stepper]} testID="tracking-stepper">
      {TRACKING_STEPS.map((step, i) => {
        // A step with no entry in the looks falls back to pending, so the style lookups below
        // always have a key.
        const look = state.looks[i] ?? 'pending';
        // May be null: a done step without a time shows its title alone.
        const time = step.time(order);
        // The last row has neither connector nor bottom gap, as connector i joins circle i to
        // circle i + 1.
        const last = i === TRACKING_STEPS.length - 1;
        const green = state.greenConnectors[i] === true;
        return (
          <View
            key={step.title}
            style={styles.stepRow}
            testID={`step-${i}`}
            accessibilityLabel={`${step.title}, ${look}`}
          >
            <View style={styles.stepRail}>
              <StepCircle look={look} />
              {!last && (
                <View
                  testID={`connector-${i}`}
                  style={[
                    styles.connector,
                    {
                      backgroundColor: green
                        ? AppColors.primary
                        : withAlpha(AppColors.outlineVariant, 0.5),
                    },
                  ]}
                />
              )}
            </View>
            <View
              style={[
                styles.stepText,
                !last && styles.stepTextGap,
                look === 'pending' && styles.pendingText,
              ]}
            >
              <Text style={[styles.stepTitle, TITLE_LOOKS[look]]}>{step.title}</Text>
              {look === 'current' && <Text style={styles.stepSubtitle}>{step.subtitle}</Text>}
              {look === 'done' && time !== null && (
                <Text style={styles.stepTime}>{formatTime(time)}</Text>
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A pending step gets no child, just the empty ring. The style tables stand further down the
 * module, which works because they are read at render, after the module has loaded.
 */
function StepCircle({ look }: { look: StepLook }) {
  return (
    <View style={[styles.circle, CIRCLE_LOOKS[look]]}>
      {look === 'done' && <AppIcon name="check" size={14} color={AppColors.white} />}
      {look === 'current' && <View style={styles.currentDot} />}
    </View>
  );
}

/**
 * Keyed by StepLook. Borders lie inside the 24 wide circle, so the current step's border of 4
 * leaves a 16 wide fill around its 8 wide dot.
 */
const CIRCLE_LOOKS = StyleSheet.create({
  done: { backgroundColor: AppColors.primary, borderColor: AppColors.primary, borderWidth: 2 },
  current: {
    backgroundColor: AppColors.primary,
    borderColor: AppColors.lightGreenTint,
    borderWidth: 4,
  },
  pending: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.outlineVariant,
    borderWidth: 2,
  },
});

const TITLE_LOOKS = StyleSheet.create({
  done: { ...fontFace('workSans', 600), color: AppColors.onSurface },
  current: { ...fontFace('workSans', 700), color: AppColors.primary },
  pending: { ...fontFace('workSans', 600), color: AppColors.onSurfaceVariant },
});

/**
 * The connector takes the rail height left under the circle, and the rail stretches to the text's
 * height. A title-only row is 2 + 20 + 20 = 42 high, which leaves 42 - 24 = 18 for the line;
 * without the bottom gap it would almost vanish.
 */
const styles = StyleSheet.create({
  card: trackingCard,
  stepper: { paddingVertical: 20, paddingHorizontal: 20 },
  stepRow: { flexDirection: 'row', gap: spacing.sm },
  stepRail: { width: CIRCLE, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.white },
  connector: { width: 2, flex: 1 },
  stepText: { flex: 1, minHeight: CIRCLE, paddingTop: 2 },
  stepTextGap: { paddingBottom: 20 },
  pendingText: { opacity: 0.5 },
  stepTitle: { fontSize: 14, lineHeight: 20 },
  stepSubtitle: {
    ...fontFace('workSans', 400),
    fontSize: 12,
    lineHeight: 16,
    color: withAlpha(AppColors.primary, 0.8),
  },
  stepTime: {
    ...fontFace('workSans', 400),
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.onSurfaceVariant,
  },
});
