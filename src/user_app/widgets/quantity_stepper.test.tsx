/*
 * Renders the stepper in its sizes and checks what a speech user hears, which callback each tap
 * reaches, and the measurements that differ between sizes. Buttons are found by their spoken
 * labels, so a changed label fails the tests that look them up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  QuantityStepper,
  type QuantityStepperProps,
  type QuantityStepperSize,
} from '@/user_app/widgets/quantity_stepper';
import { renderWithContainer } from '@/user_app/test_utils/render_with_container';

/**
 * The patch is spread last and so overrides the defaults. A patched `itemName` would no longer
 * match `minus` and `plus`, which look for the default dish.
 */
async function renderStepper(patch: Partial<QuantityStepperProps> = {}) {
  const onDecrement = jest.fn();
  const onIncrement = jest.fn();
  await renderWithContainer(
    <QuantityStepper
      qty={2}
      itemName="Dal Makhani"
      onDecrement={onDecrement}
      onIncrement={onIncrement}
      testID="stepper"
      {...patch}
    />,
  );
  return { onDecrement, onIncrement };
}

const minus = () => screen.getByRole('button', { name: 'Remove one Dal Makhani' });
const plus = () => screen.getByRole('button', { name: 'Add one more Dal Makhani' });

describe('quantity stepper', () => {
  // An explicit undefined still takes the component's default, so the first case must behave as
  // `regular` does.
  it.each<QuantityStepperSize | undefined>([undefined, 'regular', 'compact'])(
    'size %s: speaks the count, and each button reports its own tap',
    async (size) => {
      const { onDecrement, onIncrement } = await renderStepper({ size });
      expect(screen.getByLabelText('2 of Dal Makhani')).toHaveTextContent('2');
      await fireEvent.press(minus());
      expect(onDecrement).toHaveBeenCalledTimes(1);
      // Checked before plus is pressed, as afterwards it could not show that minus left the other
      // callback alone.
      expect(onIncrement).not.toHaveBeenCalled();
      await fireEvent.press(plus());
      expect(onIncrement).toHaveBeenCalledTimes(1);
    },
  );

  it.each<QuantityStepperSize>(['regular', 'compact'])(
    'size %s: a turned-off plus ignores taps while minus still works',
    async (size) => {
      const { onDecrement, onIncrement } = await renderStepper({ size, incrementEnabled: false });
      expect(plus()).toBeDisabled();
      expect(minus()).toBeEnabled();
      await fireEvent.press(plus());
      // Minus is pressed in the same render, which shows that turning plus off does not disable
      // the whole control.
      await fireEvent.press(minus());
      expect(onIncrement).not.toHaveBeenCalled();
      expect(onDecrement).toHaveBeenCalledTimes(1);
    },
  );

  // The compact one sits inside a frame its host draws: a border of its own would double it.
  it.each<[QuantityStepperSize | undefined, number | undefined, number]>([
    [undefined, 1, 48],
    ['compact', undefined, 36],
  ])('size %s: border %s, buttons %s wide', async (size, border, buttonWidth) => {
    await renderStepper({ size });
    // The regular size passes an array of styles and the compact one a single style; flattening
    // lets both be read alike. Without a border in its style, compact yields undefined rather than
    // 0.
    expect(StyleSheet.flatten(screen.getByTestId('stepper').props.style).borderWidth).toBe(border);
    expect(StyleSheet.flatten(minus().props.style).width).toBe(buttonWidth);
  });
});
