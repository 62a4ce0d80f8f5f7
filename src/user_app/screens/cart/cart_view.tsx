/*
 * Draws the cart page from the props it is given and keeps no state of its own. Values come down
 * from the caller, are split among the child widgets, and taps leave through the callbacks, so a
 * change shows only once the caller passes new props. With no lines the page is just the app bar
 * and the empty state. Otherwise the cards, address, pending payment, payment choice and bill
 * scroll together, while the error line and the order button sit below the scroll area and stay in
 * view.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PaymentMethod } from '@/shared_core/models/enums';
import { spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import type { CartLine } from '@/user_app/providers/cart_providers';
import { formatRupees } from '@/user_app/utils/money';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

import { AddressErrorTile } from './address_error_tile';
import { AddressTile } from './address_tile';
import { BillDetails } from './bill_details';
import { BottomActionBar } from './bottom_action_bar';
import { CartAppBar } from './cart_app_bar';
import { CartItemCard } from './cart_item_card';
import { EmptyCart } from './empty_cart';
import { PaymentMethodSelector } from './payment_method_selector';
import { PendingPaymentBanner } from './pending_payment_banner';

/**
 * Handlers are handed to the children as they are. EmptyCart, PendingPaymentBanner and
 * PaymentMethodSelector are memoised, so a caller that makes new functions on each render causes
 * them to redraw each time.
 */
export interface CartViewProps {
  lines: readonly CartLine[];
  subtotal: number;
  /**
   * With both this and `addressError` null, no address tile is drawn at all.
   */
  addressText: string | null;
  /**
   * Wins over `addressText`: when both are set, just the error tile with its retry shows.
   */
  addressError: string | null;
  hasPendingOrder: boolean;
  pendingBusy: boolean;
  paymentMethod: PaymentMethod;
  fee: number | null;
  feeLoading: boolean;
  feeError: string | null;
  /**
   * May be null, and then null itself goes to `formatRupees` for the button label and to the bill.
   */
  total: number | null;
  errorMessage: string | null;
  /**
   * Separate from `canPlace`: this one sets the button's busy look, `canPlace` decides whether it
   * is disabled.
   */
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

/**
 * The whole cart page, drawn from plain values. A stepper tap redraws its own line, the bill
 * and the button; every other part of the page is memoised on props that the tap leaves as
 * they were.
 */
export function CartView(props: CartViewProps) {
  // Must stay above the early return below, because hooks have to run in the same order on every
  // render and the cart can become empty between two renders.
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

/**
 * `fill` serves both the root and the scroll view, which lets the list take the height left
 * between the app bar and the bottom bar. In `list`, `paddingBottom` overrides `padding` for that
 * one edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.lg },
  errorLine: { textAlign: 'center' },
});
