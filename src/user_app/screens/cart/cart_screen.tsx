import { memo, useCallback, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, TouchableRipple } from 'react-native-paper';

import { BackendError } from '@/shared_core/api/backend_error';
import type { Address } from '@/shared_core/models/address';
import { OrderStatus, PaymentMethod } from '@/shared_core/models/enums';
import type { OrderListItem } from '@/shared_core/models/order';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import {
  appBarProps,
  appBarTitleStyle,
  borderRadius,
  fontFace,
  outlinedButtonProps,
  filledButtonProps,
  screenStyle,
  spacing,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import {
  retryAddressList,
  useAddressList,
  useEffectiveAddress,
} from '@/user_app/providers/address_providers';
import {
  cartProvider,
  useCart,
  useDeliveryFeePreview,
  type CartLine,
  type CartState,
} from '@/user_app/providers/cart_providers';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderHistory,
  markOrderHistoryStale,
  orderPlacementProvider,
  useOrderHistory,
} from '@/user_app/providers/order_providers';
import { formatRupees } from '@/user_app/utils/money';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { useAddressPicker } from '@/user_app/widgets/address_picker';
import { asyncStateOf } from '@/user_app/widgets/async_state_view';
import { AppBarBackAction } from '@/user_app/widgets/back_app_bar';
import { BottomActionBar } from '@/user_app/screens/cart/bottom_action_bar';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { QuantityStepper } from '@/user_app/widgets/quantity_stepper';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppIcon } from '@/user_app/widgets/app_icon';

type IconName = ComponentProps<typeof AppIcon>['name'];

export const FEE_ERROR = "Couldn't calculate delivery fee for this address.";
export const ADDRESS_ERROR =
  "Couldn't load your saved addresses. Check your connection and try again.";
export const NO_ADDRESS = 'Add a delivery address first';
export const PENDING_BANNER =
  'You have a payment in progress from an earlier order — resume or cancel it before placing a new one.';
export const RESTAURANT_CLOSED = 'This restaurant has closed and can no longer accept your order.';
export const PLACE_FAILED = "Couldn't place your order. Check your connection and try again.";
export const PAYMENT_IN_PROGRESS =
  'You already have a payment in progress. Check your order history.';
export const RESUME_FAILED =
  "Couldn't resume your pending payment. Check your connection and try again.";
export const CANCEL_FAILED =
  "Couldn't cancel the pending payment. Check your connection and try again.";
export const TOTAL_NOTE = 'Final total is confirmed by the server when you place the order.';

const NOT_ACCEPTING = 'Restaurant is not accepting orders';

/**
 * What a refused placement says. A detail that is not text (an object or a list) is the
 * backend's own structure, not a sentence for the customer, so it gets the generic message.
 */
function placementFailureMessage(error: unknown): string {
  if (!(error instanceof BackendError)) return PLACE_FAILED;
  const detail = error.detail;
  if (error.status === 400 && detail === NOT_ACCEPTING) return RESTAURANT_CLOSED;
  if (typeof detail === 'string' && detail.trim() !== '') return detail;
  return PLACE_FAILED;
}

/** The order named by a 409's detail object, if it names one. */
function conflictOrderId(error: BackendError): string | null {
  const detail = error.detail;
  if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return null;
  const id = (detail as Record<string, unknown>).order_id;
  return typeof id === 'string' ? id : null;
}

const firstPendingPayment = (orders: readonly OrderListItem[] | null | undefined) =>
  orders?.find((o) => o.status === OrderStatus.pendingPayment) ?? null;

/** Review the cart, pick address and payment, and place the order. */
export function CartScreen() {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const liveCart = useCart((c) => c);
  const addressList = useAddressList();
  const { address } = useEffectiveAddress();
  const feePreview = useDeliveryFeePreview();
  const history = useOrderHistory();
  const { showAddressPicker, addressPickerElement } = useAddressPicker();

  const [placing, setPlacing] = useState(false);
  const [pendingBusy, setPendingBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(PaymentMethod.cod);
  // An accepted order empties the cart a moment before this screen is replaced; the lines
  // that were placed stay drawn until then, so the empty page never flashes.
  const [placedCart, setPlacedCart] = useState<CartState | null>(null);
  const cart = liveCart.lines.length === 0 && placedCart !== null ? placedCart : liveCart;

  const addresses = addressList.data ?? NO_ADDRESSES;
  const addressError = asyncStateOf(addressList).kind === 'error' ? ADDRESS_ERROR : null;
  const addressText =
    address !== null
      ? `${address.label} — ${address.addressText}`
      : addressError === null
        ? NO_ADDRESS
        : null;
  const fee = feePreview.data?.deliveryFee ?? null;
  const feeLoading = feePreview.status === 'pending';
  const feeError = feePreview.status === 'error' ? FEE_ERROR : null;
  const total = fee === null ? null : cart.subtotal + fee;
  const historyState = asyncStateOf(history);
  const pendingOrder = firstPendingPayment(historyState.kind === 'data' ? historyState.data : null);
  const canPlace = address !== null && fee !== null && pendingOrder === null;

  const openOrder = useCallback(
    (orderId: string, razorpay: RazorpayCheckoutInfo | null) => {
      if (razorpay !== null) navigation.replace('OnlinePayment', { orderId, razorpay });
      else navigation.replace('OrderTracking', { orderId });
    },
    [navigation],
  );

  const resumeOrder = useCallback(
    async (orderId: string) => {
      setPendingBusy(true);
      try {
        const order = await orderPlacementProvider(container).fetchOrder(orderId);
        if (stillShown()) openOrder(order.id, order.razorpay);
      } catch {
        // An unreadable order cannot be resumed either: the same message as a failed fetch.
        if (stillShown()) setErrorMessage(RESUME_FAILED);
      } finally {
        if (stillShown()) setPendingBusy(false);
      }
    },
    [container, stillShown, openOrder],
  );

  const resumeFromConflict = useCallback(
    async (error: BackendError) => {
      // Another phone's order is waiting: a history read before it came lacks it.
      void markOrderHistoryStale(container);
      const orderId = conflictOrderId(error);
      if (orderId !== null) await resumeOrder(orderId);
      else setErrorMessage(PAYMENT_IN_PROGRESS);
    },
    [container, resumeOrder],
  );

  const placeOrder = useCallback(
    async (addressId: string) => {
      setPlacing(true);
      setErrorMessage(null);
      setPlacedCart(cartProvider(container).state);
      let opened = false;
      try {
        const result = await orderPlacementProvider(container).placeOrder(addressId, paymentMethod);
        if (!stillShown()) return;
        opened = true;
        openOrder(result.id, result.razorpay);
      } catch (error) {
        if (!stillShown()) return;
        setPlacedCart(null);
        if (error instanceof BackendError && error.status === 409) {
          await resumeFromConflict(error);
        } else {
          // An answer that could not be read is told like one that never came: the cart is
          // kept, and asking again sends the same placement key, so no second order is made.
          setErrorMessage(placementFailureMessage(error));
        }
      } finally {
        // Once replaced, the button stays busy for the moment the screen is still drawn.
        if (stillShown() && !opened) setPlacing(false);
      }
    },
    [container, paymentMethod, stillShown, openOrder, resumeFromConflict],
  );

  const cancelPendingOrder = useCallback(
    async (orderId: string) => {
      setPendingBusy(true);
      try {
        await orderPlacementProvider(container).cancelPayment(orderId);
        // The spinner stays until the reloaded history has taken the banner away, so the
        // same order cannot be cancelled twice.
        await invalidateOrderHistory(container);
      } catch {
        if (stillShown()) setErrorMessage(CANCEL_FAILED);
      } finally {
        if (stillShown()) setPendingBusy(false);
      }
    },
    [container, stillShown],
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onIncrement = useCallback(
    (key: string) => cartProvider(container).incrementQty(key),
    [container],
  );
  const onDecrement = useCallback(
    (key: string) => cartProvider(container).decrementQty(key),
    [container],
  );
  const onAddressTap = useCallback(
    () => showAddressPicker(addresses),
    [showAddressPicker, addresses],
  );
  const onAddressRetry = useCallback(() => void retryAddressList(container), [container]);
  const pendingId = pendingOrder?.id ?? null;
  const onResume = useCallback(() => {
    if (pendingId !== null) void resumeOrder(pendingId);
  }, [pendingId, resumeOrder]);
  const onCancelPending = useCallback(() => {
    if (pendingId !== null) void cancelPendingOrder(pendingId);
  }, [pendingId, cancelPendingOrder]);
  const addressId = address?.id ?? null;
  const onPlace = useCallback(() => {
    if (addressId !== null) void placeOrder(addressId);
  }, [addressId, placeOrder]);

  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="light" />
      <CartView
        lines={cart.lines}
        subtotal={cart.subtotal}
        addressText={addressText}
        addressError={addressError}
        hasPendingOrder={pendingOrder !== null}
        pendingBusy={pendingBusy}
        paymentMethod={paymentMethod}
        fee={fee}
        feeLoading={feeLoading}
        feeError={feeError}
        total={total}
        errorMessage={errorMessage}
        placing={placing}
        canPlace={canPlace}
        onBack={onBack}
        onIncrement={onIncrement}
        onDecrement={onDecrement}
        onAddressTap={onAddressTap}
        onAddressRetry={onAddressRetry}
        onResume={onResume}
        onCancelPending={onCancelPending}
        onPaymentMethod={setPaymentMethod}
        onPlace={onPlace}
      />
      {addressPickerElement}
    </View>
  );
}

const NO_ADDRESSES: readonly Address[] = [];

export interface CartViewProps {
  lines: readonly CartLine[];
  subtotal: number;
  addressText: string | null;
  addressError: string | null;
  hasPendingOrder: boolean;
  pendingBusy: boolean;
  paymentMethod: PaymentMethod;
  fee: number | null;
  feeLoading: boolean;
  feeError: string | null;
  total: number | null;
  errorMessage: string | null;
  placing: boolean;
  canPlace: boolean;
  onBack: () => void;
  onIncrement: (key: string) => void;
  onDecrement: (key: string) => void;
  onAddressTap: () => void;
  onAddressRetry: () => void;
  onResume: () => void;
  onCancelPending: () => void;
  onPaymentMethod: (method: PaymentMethod) => void;
  onPlace: () => void;
}

// A stepper tap redraws its own line, the bill and the button; every other part of the page
// is memoised on props that the tap leaves as they were.
const CartAppBar = memo(function CartAppBar({ onBack }: { onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header {...appBarProps} mode="center-aligned">
      <AppBarBackAction onPress={onBack} color={colors.onPrimary} />
      <Appbar.Content title="Your Cart" titleStyle={appBarTitleStyle} />
    </Appbar.Header>
  );
});

/** The whole cart page, drawn from plain values. */
function CartView(props: CartViewProps) {
  const { colors } = useAppTheme();
  const appBar = <CartAppBar onBack={props.onBack} />;
  if (props.lines.length === 0) {
    return (
      <View style={styles.fill}>
        {appBar}
        <EmptyCart onBack={props.onBack} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {appBar}
      <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="cart-list">
        {props.lines.map((line) => (
          <CartItemCard
            key={line.key}
            line={line}
            onIncrement={props.onIncrement}
            onDecrement={props.onDecrement}
          />
        ))}
        {props.addressError !== null ? (
          <AddressErrorTile message={props.addressError} onRetry={props.onAddressRetry} />
        ) : props.addressText !== null ? (
          <AddressTile text={props.addressText} onPress={props.onAddressTap} />
        ) : null}
        {props.hasPendingOrder ? (
          <PendingPaymentBanner
            busy={props.pendingBusy}
            onResume={props.onResume}
            onCancel={props.onCancelPending}
          />
        ) : null}
        <PaymentMethodSelector selected={props.paymentMethod} onSelect={props.onPaymentMethod} />
        <BillDetails
          subtotal={props.subtotal}
          fee={props.fee}
          feeLoading={props.feeLoading}
          feeError={props.feeError}
          total={props.total}
        />
      </ScrollView>
      <BottomActionBar testID="cart-bottom-bar">
        {props.errorMessage !== null ? (
          <Text
            variant="bodyMedium"
            style={[styles.errorLine, { color: colors.error }]}
            accessibilityLiveRegion="polite"
          >
            {props.errorMessage}
          </Text>
        ) : null}
        <PrimaryButton
          label={`Place Order · ${formatRupees(props.total)}`}
          onPress={props.onPlace}
          disabled={!props.canPlace}
          busy={props.placing}
          size="medium"
        />
      </BottomActionBar>
    </View>
  );
}

const EmptyCart = memo(function EmptyCart({ onBack }: { onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyDisc, { backgroundColor: colors.surfaceContainer }]}>
        <AppIcon name="basket-outline" size={72} color={colors.grey500} />
      </View>
      <Text variant="headlineSmall" style={styles.centreText}>
        Your Cart is Empty
      </Text>
      <Text variant="bodyMedium" style={[styles.centreText, { color: colors.onSurfaceVariant }]}>
        Add dishes from your favorite restaurants to place an order.
      </Text>
      <PrimaryButton
        label="Go back to restaurants"
        onPress={onBack}
        size="medium"
        style={styles.emptyButton}
      />
    </View>
  );
});

/** One cart line: picture, name with its variant, line amount and the stepper. */
const CartItemCard = memo(function CartItemCard({
  line,
  onIncrement,
  onDecrement,
}: {
  line: CartLine;
  onIncrement: (key: string) => void;
  onDecrement: (key: string) => void;
}) {
  const { colors } = useAppTheme();
  const name = line.variant === null ? line.item.name : `${line.item.name} (${line.variant.label})`;
  const key = line.key;
  const decrement = useCallback(() => onDecrement(key), [onDecrement, key]);
  const increment = useCallback(() => onIncrement(key), [onIncrement, key]);
  return (
    <View testID={`cart-line-${key}`} style={[styles.card, cardLook(colors)]}>
      <CartItemImage url={line.item.imageUrl} />
      <View style={styles.itemText}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text variant="titleSmall" style={[styles.amount, { color: colors.primary }]}>
          {formatRupees(line.unitPrice * line.qty)}
        </Text>
      </View>
      <QuantityStepper
        qty={line.qty}
        itemName={name}
        onDecrement={decrement}
        onIncrement={increment}
      />
    </View>
  );
});

// A new quantity leaves the picture as it was.
const CartItemImage = memo(function CartItemImage({ url }: { url: string | null }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.itemImage, { backgroundColor: colors.grey200 }]}>
      <ImageWithFallback
        url={url}
        fallback={<AppIcon name="food" size={28} color={colors.grey500} />}
      />
    </View>
  );
});

const AddressTile = memo(function AddressTile({
  text,
  onPress,
}: {
  text: string;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.tileShape, cardLook(colors)]}>
      <TouchableRipple
        onPress={onPress}
        // Named by what it shows: "Deliver to" and the address.
        accessibilityRole="button"
        testID="cart-address-tile"
        style={[styles.tileTouch, { backgroundColor: colors.surfaceContainerLowest }]}
      >
        <View style={styles.tileRow}>
          <View style={[styles.iconDisc, { backgroundColor: colors.lightGreenTint }]}>
            <AppIcon name="map-marker" size={22} color={colors.primary} aria-hidden />
          </View>
          <View style={styles.flexText}>
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              Deliver to
            </Text>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
              {text}
            </Text>
          </View>
          <AppIcon name="chevron-right" size={24} color={colors.onSurfaceVariant} aria-hidden />
        </View>
      </TouchableRipple>
    </View>
  );
});

const AddressErrorTile = memo(function AddressErrorTile({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="cart-address-error"
      style={[
        styles.card,
        { backgroundColor: colors.errorContainer, borderColor: colors.errorContainer },
      ]}
    >
      <AppIcon name="alert-circle-outline" size={24} color={colors.error} />
      <Text variant="bodyMedium" style={[styles.flexText, { color: colors.onErrorContainer }]}>
        {message}
      </Text>
      <Button
        mode="text"
        onPress={onRetry}
        textColor={colors.error}
        labelStyle={styles.buttonLabel}
      >
        Retry
      </Button>
    </View>
  );
});

const PendingPaymentBanner = memo(function PendingPaymentBanner({
  busy,
  onResume,
  onCancel,
}: {
  busy: boolean;
  onResume: () => void;
  onCancel: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="cart-pending-banner"
      style={[
        styles.banner,
        { backgroundColor: colors.lightAmberTint, borderColor: colors.secondaryContainer },
      ]}
    >
      <View style={styles.bannerRow}>
        <AppIcon name="timer-sand" size={22} color={colors.secondary} />
        <Text
          variant="bodyMedium"
          style={[styles.flexText, { color: colors.onSecondaryContainer }]}
        >
          {PENDING_BANNER}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator
          size={20}
          color={colors.secondary}
          style={styles.bannerSpinner}
          accessibilityLabel="Working on your pending payment"
        />
      ) : (
        <View style={styles.bannerButtons}>
          <Button
            {...outlinedButtonProps}
            onPress={onCancel}
            textColor={colors.error}
            style={[outlinedButtonProps.style, styles.flexText, { borderColor: colors.error }]}
          >
            Cancel
          </Button>
          <Button
            {...filledButtonProps}
            onPress={onResume}
            style={[filledButtonProps.style, styles.flexText]}
            contentStyle={styles.filledContent}
          >
            Resume
          </Button>
        </View>
      )}
    </View>
  );
});

const PAYMENT_OPTIONS: readonly { method: PaymentMethod; label: string; icon: IconName }[] = [
  { method: PaymentMethod.cod, label: 'Cash on Delivery', icon: 'cash' },
  { method: PaymentMethod.online, label: 'Pay Online', icon: 'wallet-outline' },
];

const PaymentMethodSelector = memo(function PaymentMethodSelector({
  selected,
  onSelect,
}: {
  selected: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium">Payment Method</Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {PAYMENT_OPTIONS.map((option) => (
          <PaymentMethodOption
            key={option.method.name}
            label={option.label}
            icon={option.icon}
            selected={option.method === selected}
            onPress={() => onSelect(option.method)}
          />
        ))}
      </View>
    </View>
  );
});

function PaymentMethodOption({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const ink = selected ? colors.onPrimary : colors.primary;
  return (
    <View
      style={[
        styles.option,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        accessibilityRole="radio"
        accessibilityLabel={label}
        // aria-checked rather than accessibilityState: the browser build reads only this.
        aria-checked={selected}
        style={styles.optionTouch}
      >
        <View style={styles.optionContent}>
          <AppIcon name={icon} size={24} color={ink} />
          <Text
            variant="labelLarge"
            style={{ color: selected ? colors.onPrimary : colors.onSurface }}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

function BillDetails({
  subtotal,
  fee,
  feeLoading,
  feeError,
  total,
}: {
  subtotal: number;
  fee: number | null;
  feeLoading: boolean;
  feeError: string | null;
  total: number | null;
}) {
  const { colors } = useAppTheme();
  let feeValue;
  if (feeLoading) {
    feeValue = <ActivityIndicator size={16} accessibilityLabel="Calculating delivery fee" />;
  } else if (feeError !== null) {
    feeValue = (
      <Text
        variant="bodySmall"
        numberOfLines={2}
        style={[styles.feeError, { color: colors.error }]}
      >
        {feeError}
      </Text>
    );
  } else {
    feeValue = <Text variant="bodyMedium">{formatRupees(fee)}</Text>;
  }
  return (
    <View style={styles.section}>
      <Text variant="titleMedium">Bill Details</Text>
      <View style={[styles.bill, cardLook(colors)]} testID="cart-bill">
        <View style={styles.billRow}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Item Total
          </Text>
          <Text variant="bodyMedium">{formatRupees(subtotal)}</Text>
        </View>
        <View style={styles.billRow} testID="cart-fee-row">
          <Text variant="bodyMedium" style={[styles.billLabel, { color: colors.onSurfaceVariant }]}>
            Delivery Fee
          </Text>
          <View style={styles.feeValue}>{feeValue}</View>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
        <View style={styles.billRow} testID="cart-to-pay">
          <Text variant="titleMedium">To Pay</Text>
          <Text variant="titleMedium" style={[styles.amount, { color: colors.primary }]}>
            {formatRupees(total)}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
        {TOTAL_NOTE}
      </Text>
    </View>
  );
}

const cardLook = (colors: ReturnType<typeof useAppTheme>['colors']) => ({
  backgroundColor: colors.surfaceContainerLowest,
  borderColor: colors.grey300,
  shadowColor: colors.shadow,
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.lg },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyDisc: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  centreText: { textAlign: 'center' },
  emptyButton: { alignSelf: 'stretch', marginTop: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  itemImage: {
    width: 56,
    height: 56,
    borderRadius: borderRadius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemText: { flex: 1, gap: spacing.xxs },
  amount: fontFace('jakarta', 700),
  flexText: { flex: 1 },
  tileShape: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tileTouch: { borderRadius: borderRadius.lg },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  iconDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: fontFace('workSans', 600),
  banner: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    padding: spacing.sm,
    gap: spacing.sm,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  bannerButtons: { flexDirection: 'row', gap: spacing.sm },
  bannerSpinner: { alignSelf: 'center', paddingVertical: spacing.xs },
  filledContent: { minHeight: 48 },
  section: { gap: spacing.xs, marginTop: spacing.xs },
  options: { flexDirection: 'row', gap: spacing.sm },
  option: { flex: 1, borderRadius: borderRadius.md, borderWidth: 1, overflow: 'hidden' },
  optionTouch: { borderRadius: borderRadius.md },
  optionContent: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.sm,
    minHeight: 72,
  },
  bill: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    padding: spacing.md,
    gap: spacing.sm,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  billRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 24,
  },
  billLabel: { flexShrink: 0 },
  feeValue: { flex: 1, alignItems: 'flex-end' },
  feeError: { textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  note: { paddingHorizontal: spacing.xxs },
  errorLine: { textAlign: 'center' },
});
