/*
 * Turns a dish, its quantity in the cart and the restaurant's open state into the one control its
 * card shows. The decision itself comes from dishAction; the switch maps each kind to a text, a
 * pill or a stepper and wires the taps to the card's callbacks. It holds no quantity of its own,
 * so a tap shows up here only once the new quantity comes back through the props.
 */
import type { MenuItem } from '@/shared_core/models/menu_item';
import { useAppTheme } from '@/shared_core/theme/app_theme';
import { dishAction } from '@/user_app/utils/menu_rules';
import { QuantityStepper } from '@/user_app/widgets/quantity_stepper';

import { PillButton, PillText } from './pill_button';

/** The card hands its own props to its control whole. */
export interface DishCardProps {
  item: MenuItem;
  /**
   * For a dish with variants this is the sum over them: 1 half and 2 full arrive as 3.
   */
  qty: number;
  isOpen: boolean;
  onAdd: (item: MenuItem) => void;
  onRemove: (item: MenuItem) => void;
}

export function DishActionControl({ item, qty, isOpen, onAdd, onRemove }: DishCardProps) {
  const { colors } = useAppTheme();
  const action = dishAction(item, qty, isOpen);
  switch (action.kind) {
    case 'soldOut':
      return <PillText text="SOLD OUT" />;
    case 'closed':
      return <PillText text="CLOSED" />;
    case 'select':
      return (
        <PillButton
          label={action.qty === 0 ? 'SELECT' : `${action.qty} ADDED`}
          icon="chevron-down"
          color={action.enabled ? colors.secondary : colors.grey500}
          disabled={!action.enabled}
          onPress={() => onAdd(item)}
          // Says the pill's own text first, so a speech user can read it out.
          accessibilityLabel={
            action.qty === 0
              ? `Select options for ${item.name}`
              : `${action.qty} added, select options for ${item.name}`
          }
        />
      );
    // Plus and minus are gated apart: a closed restaurant disables plus, while minus still lets
    // the user take the dish out.
    case 'stepper':
      return (
        <QuantityStepper
          size="compact"
          qty={action.qty}
          itemName={item.name}
          incrementEnabled={action.plusEnabled}
          onDecrement={() => onRemove(item)}
          onIncrement={() => onAdd(item)}
        />
      );
    case 'add':
      return (
        <PillButton
          label="ADD"
          icon="plus"
          color={colors.secondary}
          disabled={!action.enabled}
          onPress={() => onAdd(item)}
          accessibilityLabel={`Add ${item.name}`}
        />
      );
  }
}
