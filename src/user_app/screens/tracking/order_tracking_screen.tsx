import { AppIcon } from '@/user_app/widgets/app_icon';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple } from 'react-native-paper';

import { BackendError } from '@/shared_core/api/backend_error';
import { buildSettings } from '@/shared_core/build_settings';
import { OrderStatus } from '@/shared_core/models/enums';
import type { Order } from '@/shared_core/models/order';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import {
  AppColors,
  borderRadius,
  fontFace,
  outlinedButtonProps,
  spacing,
  textButtonProps,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderTracking,
  orderPlacementProvider,
  useOrderHistory,
  useOrderTracking,
} from '@/user_app/providers/order_providers';
import { useNearbyRestaurants } from '@/user_app/providers/restaurant_providers';
import {
  TRACKING_STEPS,
  formatTime,
  isCancellable,
  isFailed,
  statusMessage,
  stepperState,
  trackedRestaurant,
  type StepLook,
} from '@/user_app/utils/tracking_rules';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';
import { useConfirmDialog } from '@/user_app/widgets/confirm_dialog';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { useMessageBar } from '@/user_app/widgets/message_bar';
import {
  FindingAPartnerScreen,
  NoDeliveryPartnerScreen,
} from '@/user_app/screens/tracking/partner_search';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

export const TRACK_ORDER_TITLE = 'Track Order';
export const ORDER_LOAD_ERROR = "Couldn't load this order. Check your connection and try again.";
export const CANCEL_FAILED = "Couldn't cancel this order. Check your connection and try again.";
export const CANCEL_PAYMENT_FAILED =
  "Couldn't cancel the payment. Check your connection and try again.";

const ORDERS_TAB = 2;

/**
 * Follows one order until it is final. What it shows follows the status: the payment view,
 * the partner search, the no-partner page or the tracking view; a status found by a poll
 * switches it in place.
 */
export function OrderTrackingScreen({ route }: RootScreenProps<'OrderTracking'>) {
  const { orderId } = route.params;
  const container = useContainer();
  const navigation = useRootNavigation();
  const order = useOrderTracking(orderId);
  const stillShown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const messageBar = useMessageBar();
  // A ref, so a second tap in the same frame already sees it.
  const cancelling = useRef(false);

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onCancel = useCallback(async () => {
    if (cancelling.current) return;
    const choice = await confirm({
      title: 'Cancel this order?',
      message: "This can't be undone. Your order will be cancelled immediately.",
      cancelLabel: 'Keep Order',
      confirmLabel: 'Cancel Order',
      tone: 'danger',
      testID: 'cancel-order-dialog',
    });
    if (choice !== true || !stillShown() || cancelling.current) return;
    cancelling.current = true;
    try {
      await orderPlacementProvider(container).cancelOrder(orderId);
      void invalidateOrderTracking(container, orderId);
    } catch (error) {
      if (!(error instanceof BackendError)) throw error;
      if (stillShown()) messageBar.show(CANCEL_FAILED);
    } finally {
      if (stillShown()) cancelling.current = false;
    }
  }, [confirm, container, messageBar, orderId, stillShown]);
  const startCancel = useCallback(() => void onCancel(), [onCancel]);

  const onRetry = useCallback(
    () => void invalidateOrderTracking(container, orderId),
    [container, orderId],
  );
  const onBackToRestaurants = useCallback(() => navigation.popToTop(), [navigation]);

  const appBar = <LightAppBar title={TRACK_ORDER_TITLE} onBack={onBack} />;
  return (
    <View style={styles.host}>
      <ScreenStatusBar style="dark" />
      <AsyncStateView<Order>
        value={order}
        errorMessage={ORDER_LOAD_ERROR}
        onRetry={onRetry}
        appBar={appBar}
        builder={(data) => {
          // Each kind keeps its own place in the tree: the partner search's animations and
          // its timer live on through the polls while the order stays placed.
          switch (data.status) {
            case OrderStatus.pendingPayment:
              return (
                <PendingPaymentView key="payment" orderId={orderId} checkoutInfo={data.razorpay} />
              );
            case OrderStatus.placed:
              return (
                <FindingAPartnerScreen
                  key="partner-search"
                  placedAt={data.placedAt}
                  onCancel={startCancel}
                />
              );
            case OrderStatus.noAgentTimeout:
              return (
                <NoDeliveryPartnerScreen
                  key="no-partner"
                  onBackToRestaurants={onBackToRestaurants}
                />
              );
            default:
              return (
                <TrackedOrder key="tracking" order={data} onBack={onBack} onCancel={startCancel} />
              );
          }
        }}
      />
      {dialog}
      {messageBar.element}
    </View>
  );
}

/** The tracking view of a moving or finished order; only here are the name sources watched. */
function TrackedOrder({
  order,
  onBack,
  onCancel,
}: {
  order: Order;
  onBack: () => void;
  onCancel: () => void;
}) {
  const container = useContainer();
  const history = useOrderHistory();
  const nearby = useNearbyRestaurants();
  const onNavTap = useBottomNavTap('tracking');
  const restaurant = trackedRestaurant(order, history.data, nearby.data);
  const phone = order.agentPhone;
  const onCall = useCallback(() => {
    if (phone === null) return;
    // Nothing is said when no dialler opens.
    container.urlLauncher.openUrl(`tel:${phone}`).catch(() => undefined);
  }, [container, phone]);
  return (
    <OrderTrackingView
      order={order}
      restaurantName={restaurant.name}
      restaurantImageUrl={restaurant.imageUrl}
      statusMessage={statusMessage(order.status)}
      onBack={onBack}
      onNavTap={onNavTap}
      onCall={phone === null ? undefined : onCall}
      onCancel={isCancellable(order.status) ? onCancel : undefined}
    />
  );
}

// ---- The tracking view ----

export interface OrderTrackingViewProps {
  order: Order;
  restaurantName: string;
  restaurantImageUrl: string | null;
  statusMessage: string;
  onBack: () => void;
  onNavTap: (index: number) => void;
  /** Present only when the order has a partner's phone. */
  onCall?: () => void;
  /** Present only while the order can still be cancelled. */
  onCancel?: () => void;
}

/** Draws an order as given: map, restaurant, partner, code and the steps. */
export function OrderTrackingView({
  order,
  restaurantName,
  restaurantImageUrl,
  statusMessage: message,
  onBack,
  onNavTap,
  onCall,
  onCancel,
}: OrderTrackingViewProps) {
  const failed = isFailed(order.status);
  return (
    <View style={styles.page}>
      <LightAppBar
        title={TRACK_ORDER_TITLE}
        onBack={onBack}
        actions={
          onCancel ? (
            <Button
              {...textButtonProps}
              textColor={AppColors.error}
              labelStyle={styles.cancelAction}
              onPress={onCancel}
              accessibilityLabel="Cancel"
            >
              Cancel
            </Button>
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <MapGraphic />
        <RestaurantCard name={restaurantName} imageUrl={restaurantImageUrl} message={message} />
        {failed && <FailureBanner message={message} />}
        {order.agentPhone !== null && (
          <PartnerCard name={order.agentName ?? 'Delivery Partner'} onCall={onCall} />
        )}
        {order.deliveryOtp !== null && <OtpCard code={order.deliveryOtp} />}
        <Stepper order={order} />
      </ScrollView>
      <TlBottomNav currentIndex={ORDERS_TAB} onTap={onNavTap} />
    </View>
  );
}

const MAP_HEIGHT = 176;

function MapGraphic() {
  return (
    <View style={styles.map} accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={styles.mapPicture}>
        <ImageWithFallback
          url={buildSettings().trackingIllustrationUrl}
          testID="tracking-map-image"
          fallback={
            <AppIcon
              name="map-outline"
              size={72}
              color={AppColors.outlineVariant}
              testID="tracking-map-fallback"
            />
          }
        />
      </View>
      <View style={styles.mapBadge}>
        <AppIcon name="moped" size={32} color={AppColors.white} />
      </View>
    </View>
  );
}

function RestaurantCard({
  name,
  imageUrl,
  message,
}: {
  name: string;
  imageUrl: string | null;
  message: string;
}) {
  return (
    <View style={[styles.card, styles.row]} testID="tracking-restaurant">
      <View style={styles.avatar}>
        <ImageWithFallback
          url={imageUrl}
          testID="tracking-restaurant-image"
          fallback={
            <AppIcon
              name="silverware-fork-knife"
              size={22}
              color={AppColors.primary}
              testID="tracking-restaurant-icon"
            />
          }
        />
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="bodyMedium" style={styles.secondaryText}>
          {message}
        </Text>
      </View>
    </View>
  );
}

function FailureBanner({ message }: { message: string }) {
  return (
    <View style={[styles.banner, styles.row]} testID="tracking-failure" accessibilityRole="alert">
      <AppIcon name="alert-circle" size={22} color={AppColors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.grow, styles.bannerText]}>
        {message}
      </Text>
    </View>
  );
}

function PartnerCard({ name, onCall }: { name: string; onCall?: () => void }) {
  return (
    <View style={[styles.card, styles.row]} testID="tracking-partner">
      <View style={styles.partnerIcon}>
        <AppIcon name="moped" size={24} color={AppColors.primary} />
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="bodySmall" style={styles.secondaryText}>
          Your delivery partner
        </Text>
      </View>
      <View style={styles.callShape}>
        <TouchableRipple
          onPress={onCall}
          borderless
          rippleColor={withAlpha(AppColors.white, 0.3)}
          accessibilityRole="button"
          accessibilityLabel="Call delivery partner"
          style={styles.call}
        >
          <AppIcon name="phone" size={22} color={AppColors.white} aria-hidden />
        </TouchableRipple>
      </View>
    </View>
  );
}

function OtpCard({ code }: { code: string }) {
  return (
    <View style={styles.otpCard} testID="tracking-otp">
      <View style={styles.otpCaptionRow}>
        <AppIcon name="lock" size={16} color={AppColors.onPrimaryContainer} />
        <Text style={styles.otpCaption}>DELIVERY OTP</Text>
      </View>
      <Text style={styles.otpCode} accessibilityLabel={`Delivery code ${code.split('').join(' ')}`}>
        {code}
      </Text>
      <Text variant="bodySmall" style={styles.otpHint}>
        Share this code with your partner only upon delivery
      </Text>
    </View>
  );
}

const CIRCLE = 24;

function Stepper({ order }: { order: Order }) {
  const state = stepperState(order.status);
  return (
    <View style={[styles.card, styles.stepper]} testID="tracking-stepper">
      {TRACKING_STEPS.map((step, i) => {
        const look = state.looks[i] ?? 'pending';
        const time = step.time(order);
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

function StepCircle({ look }: { look: StepLook }) {
  return (
    <View style={[styles.circle, CIRCLE_LOOKS[look]]}>
      {look === 'done' && <AppIcon name="check" size={14} color={AppColors.white} />}
      {look === 'current' && <View style={styles.currentDot} />}
    </View>
  );
}

// ---- The payment-in-progress view ----

/** An order still waiting for its online payment: resume the sheet or give the order up. */
function PendingPaymentView({
  orderId,
  checkoutInfo,
}: {
  orderId: string;
  checkoutInfo: RazorpayCheckoutInfo | null;
}) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const resume = useCallback(() => {
    if (checkoutInfo === null) return;
    navigation.replace('OnlinePayment', { orderId, razorpay: checkoutInfo });
  }, [checkoutInfo, navigation, orderId]);

  const cancel = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      await orderPlacementProvider(container).cancelPayment(orderId);
      void invalidateOrderTracking(container, orderId);
    } catch (failure) {
      if (!(failure instanceof BackendError)) throw failure;
      if (stillShown()) setError(CANCEL_PAYMENT_FAILED);
    } finally {
      if (stillShown()) setBusy(false);
    }
  }, [container, orderId, stillShown]);

  return (
    <View style={styles.centredPage} testID="payment-in-progress">
      <View style={styles.amberDisc}>
        <AppIcon name="timer-sand" size={44} color={AppColors.secondary} />
      </View>
      <Text style={styles.pageTitle} accessibilityRole="header">
        Payment in progress
      </Text>
      <Text style={styles.pageBody}>
        This order is waiting on your online payment. Resume the payment sheet, or cancel this order
        to start over.
      </Text>
      {error !== null && <InlineErrorText style={styles.pageError}>{error}</InlineErrorText>}
      <View style={styles.pageActions}>
        {busy ? (
          <ActivityIndicator accessibilityLabel="Cancelling" />
        ) : (
          <>
            <PrimaryButton
              label="Resume Payment"
              onPress={resume}
              disabled={checkoutInfo === null}
              size="medium"
            />
            <Button
              {...outlinedButtonProps}
              style={[outlinedButtonProps.style, styles.dangerOutline]}
              textColor={AppColors.error}
              onPress={() => void cancel()}
            >
              Cancel Order
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

// ---- Looks ----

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

const styles = StyleSheet.create({
  host: { flex: 1 },
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.lg },
  cancelAction: { ...fontFace('workSans', 600), fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  card: {
    backgroundColor: AppColors.surfaceContainerLowest,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    shadowColor: AppColors.primaryContainer,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  secondaryText: { color: AppColors.onSurfaceVariant },
  map: {
    height: MAP_HEIGHT,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    backgroundColor: AppColors.surfaceContainerHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dimmed, so the badge stands out.
  mapPicture: {
    ...StyleSheet.absoluteFill,
    opacity: 0.55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: withAlpha(AppColors.white, 0.7),
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGreenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    backgroundColor: AppColors.errorContainer,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  bannerText: { color: AppColors.onErrorContainer },
  partnerIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.lightGreenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callShape: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: AppColors.primary,
  },
  call: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  otpCard: {
    backgroundColor: AppColors.primaryContainer,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xs,
  },
  otpCaptionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  otpCaption: {
    ...fontFace('workSans', 600),
    fontSize: 12,
    letterSpacing: 1.5,
    color: AppColors.onPrimaryContainer,
  },
  otpCode: {
    ...fontFace('jakarta', 700),
    fontSize: 34,
    lineHeight: 42,
    letterSpacing: 12,
    // The spacing trails the last digit too; this keeps the code centred.
    marginRight: -12,
    color: AppColors.white,
  },
  otpHint: { color: AppColors.onPrimaryContainer, textAlign: 'center' },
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
  centredPage: {
    flex: 1,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  amberDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppColors.lightAmberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageTitle: {
    ...fontFace('jakarta', 700),
    marginTop: spacing.xl,
    fontSize: 22,
    lineHeight: 28,
    color: AppColors.primary,
    textAlign: 'center',
  },
  pageBody: {
    ...fontFace('workSans', 400),
    marginTop: spacing.sm,
    fontSize: 15,
    lineHeight: 21,
    color: AppColors.onSurfaceVariant,
    textAlign: 'center',
  },
  pageError: { marginTop: spacing.md, textAlign: 'center' },
  pageActions: { marginTop: 40, alignSelf: 'stretch', gap: spacing.sm, alignItems: 'stretch' },
  dangerOutline: { borderColor: AppColors.error },
});
