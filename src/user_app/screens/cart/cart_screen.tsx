import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { BackendError } from '@/shared_core/api/backend_error';
import type { Address } from '@/shared_core/models/address';
import { OrderStatus, PaymentMethod, PaymentStatus } from '@/shared_core/models/enums';
import { DecodeError } from '@/shared_core/models/json';
import type { Order, OrderListItem } from '@/shared_core/models/order';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import { screenStyle } from '@/shared_core/theme/app_theme';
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
  type CartState,
} from '@/user_app/providers/cart_providers';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderHistory,
  markOrderHistoryStale,
  orderPlacementProvider,
  PlacementCheckError,
  useOrderHistory,
} from '@/user_app/providers/order_providers';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { useAddressPicker } from '@/user_app/widgets/address_picker';
import { asyncStateOf } from '@/user_app/widgets/async_state_view';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { CartView } from './cart_view';

export { TOTAL_NOTE } from './bill_details';
export { type CartViewProps } from './cart_view';
export { PENDING_BANNER } from './pending_payment_banner';

export const FEE_ERROR = "Couldn't calculate delivery fee for this address.";
export const ADDRESS_ERROR =
  "Couldn't load your saved addresses. Check your connection and try again.";
export const NO_ADDRESS = 'Add a delivery address first';
export const RESTAURANT_CLOSED = 'This restaurant has closed and can no longer accept your order.';
export const PLACE_FAILED = "Couldn't place your order. Check your connection and try again.";
/** The placement's answer was lost or unreadable: the order may exist. */
export const PLACE_UNCONFIRMED =
  "We couldn't confirm your order. Tap Place Order again to check: if it went through, you'll see it, not a second one.";
/** A changed placement held back: whether the unconfirmed one went through could not be read. */
export const PLACE_CHECK_FAILED =
  "We couldn't check whether your earlier order went through, so nothing new was placed. Check your connection and tap Place Order again.";
export const PAYMENT_IN_PROGRESS =
  'You already have a payment in progress. Check your order history.';
export const RESUME_FAILED =
  "Couldn't resume your pending payment. Check your connection and try again.";
export const CANCEL_FAILED =
  "Couldn't cancel the pending payment. Check your connection and try again.";

const NOT_ACCEPTING = 'Restaurant is not accepting orders';

/**
 * What a refused placement says. A detail that is not text (an object or a list) is the
 * backend's own structure, not a sentence for the customer, so it gets the generic message.
 */
function placementFailureMessage(error: unknown): string {
  if (error instanceof PlacementCheckError) return PLACE_CHECK_FAILED;
  // The backend may have made the order; asking again finds out without making a second.
  if (error instanceof DecodeError) return PLACE_UNCONFIRMED;
  if (!(error instanceof BackendError)) return PLACE_FAILED;
  if (error.status === null) return PLACE_UNCONFIRMED;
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

/** Still waiting for its payment, as the backend has it now (the history may be older). */
const awaitsPayment = (order: Order) =>
  order.status === OrderStatus.pendingPayment && order.paymentStatus !== PaymentStatus.paid;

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
  // A second tap within the same frame comes before `placing`/`pendingBusy` are drawn.
  const placingNow = useRef(false);
  const pendingNow = useRef(false);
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

  /** Tracking for an order that no longer waits for payment (paid, or ended meanwhile). */
  const openMovedOn = useCallback(
    (order: Order) => {
      // The history that showed it waiting is out of date.
      void markOrderHistoryStale(container);
      if (stillShown()) navigation.replace('OrderTracking', { orderId: order.id });
    },
    [container, navigation, stillShown],
  );

  const resumeOrder = useCallback(
    async (orderId: string) => {
      if (pendingNow.current) return;
      pendingNow.current = true;
      setPendingBusy(true);
      try {
        const order = await orderPlacementProvider(container).fetchOrder(orderId);
        if (!awaitsPayment(order)) {
          openMovedOn(order);
          return;
        }
        // Paid or given up on the payment screen, the order leaves this list's state behind.
        void markOrderHistoryStale(container);
        if (stillShown()) openOrder(order.id, order.razorpay);
      } catch {
        // An unreadable order cannot be resumed either: the same message as a failed fetch.
        if (stillShown()) setErrorMessage(RESUME_FAILED);
      } finally {
        pendingNow.current = false;
        if (stillShown()) setPendingBusy(false);
      }
    },
    [container, stillShown, openOrder, openMovedOn],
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
      if (placingNow.current) return;
      placingNow.current = true;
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
          // An answer that was lost or could not be read is told as unconfirmed: the cart is
          // kept, and asking again sends the same placement key, so no second order is made.
          setErrorMessage(placementFailureMessage(error));
        }
      } finally {
        // Once replaced, the button stays busy for the moment the screen is still drawn.
        if (!opened) placingNow.current = false;
        if (stillShown() && !opened) setPlacing(false);
      }
    },
    [container, paymentMethod, stillShown, openOrder, resumeFromConflict],
  );

  const cancelPendingOrder = useCallback(
    async (orderId: string) => {
      if (pendingNow.current) return;
      pendingNow.current = true;
      setPendingBusy(true);
      try {
        // Read first: a payment made since the history was read must not be given up.
        const orders = orderPlacementProvider(container);
        const order = await orders.fetchOrder(orderId);
        if (!awaitsPayment(order)) {
          openMovedOn(order);
          return;
        }
        await orders.cancelPayment(orderId);
        // The spinner stays until the reloaded history has taken the banner away, so the
        // same order cannot be cancelled twice.
        await invalidateOrderHistory(container);
      } catch {
        if (stillShown()) setErrorMessage(CANCEL_FAILED);
      } finally {
        pendingNow.current = false;
        if (stillShown()) setPendingBusy(false);
      }
    },
    [container, stillShown, openMovedOn],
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
