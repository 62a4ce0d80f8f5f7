/*
 * Drives the address picker through a small host screen on a stubbed navigation stack. The address
 * list and the picked id are put into the container before rendering, so no test here scripts a
 * server reply. The tests then press what a user would press and check three places: the rows'
 * checked state, the effective address the host prints, and the route stack or the selection
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { Address } from '@/shared_core/models/address';
import { addressJson, patched } from '@/shared_core/models/wire_fixtures';
import { addressKeys, useEffectiveAddress } from '@/user_app/providers/address_providers';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { useAddressPicker } from '@/user_app/widgets/address_picker';
import { stubStack } from '@/user_app/test_utils/stub_stack';

/** Opens the picker and shows which address the app delivers to. */
function Host() {
  const { showAddressPicker, addressPickerElement } = useAddressPicker();
  const { address } = useEffectiveAddress();
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => showAddressPicker()}>
        <Text>Choose address</Text>
      </Pressable>
      <Text>{`Delivering to ${address?.id ?? 'nowhere'}`}</Text>
      {addressPickerElement}
    </View>
  );
}

/**
 * Goes through `fromJson` on a patched wire fixture, so the fields not named here keep the
 * fixture's values.
 */
const address = (id: string, label: string, text: string) =>
  Address.fromJson(patched(addressJson(), { id, label, address_text: text }));
const HOME = address('a1', 'Home', '12 MG Road, Pune');
const WORK = address('a2', 'Work', 'Baner Road, Pune');

/**
 * Seeds the cached list and the selection before the first render, because the host reads the
 * effective address as it mounts. A null `selectedId` means nothing has been picked.
 */
async function openHost(list: readonly Address[], selectedId: string | null = null) {
  const env = createTestContainer({ refreshToken: 'r' });
  env.container.queryClient.setQueryData(addressKeys.list(), list);
  env.container.selectedAddressIdStore.setState({ selectedId });
  const { stack } = await renderNavigator(
    env.container,
    stubStack('Home', { Home: () => <Host />, AddAddress: 'stub' }),
  );
  return { ...env, stack };
}

const choose = () => fireEvent.press(screen.getByText('Choose address'));
const row = (id: string) => screen.getByTestId(`address-picker-row-${id}`);
/**
 * Gives the checked states in the order of the ids asked for. A missing row throws in
 * `getByTestId` instead of reading as unchecked.
 */
const marks = (ids: string[]) => ids.map((id) => row(id).props.accessibilityState?.checked);

describe('address picker', () => {
  it('lists each address with its label and text, then "Add new address"', async () => {
    await openHost([HOME, WORK]);
    await choose();
    expect(screen.getByText('Work')).toBeOnTheScreen();
    expect(screen.getByText('Baner Road, Pune')).toBeOnTheScreen();
    expect(screen.getByText('Add new address')).toBeOnTheScreen();
    expect(screen.getByTestId('address-picker-handle')).toBeOnTheScreen();
  });

  it('marks the first address when none is picked; picking another makes it effective', async () => {
    await openHost([HOME, WORK]);
    await choose();
    expect(marks(['a1', 'a2'])).toEqual([true, false]);
    await fireEvent.press(row('a2'));
    expect(screen.queryByTestId('address-picker')).not.toBeOnTheScreen();
    expect(screen.getByText('Delivering to a2')).toBeOnTheScreen();

    await choose();
    expect(marks(['a1', 'a2'])).toEqual([false, true]);
  });

  it('marks no row for a picked id that no longer exists, while the first is effective', async () => {
    // The stale id matches neither row, and the first address is marked only when no id is stored.
    // The effective address falls back to a1 all the same, so the two deliberately differ here.
    await openHost([HOME, WORK], 'gone');
    expect(screen.getByText('Delivering to a1')).toBeOnTheScreen();
    await choose();
    expect(marks(['a1', 'a2'])).toEqual([false, false]);
  });

  it('with no address pushes the add-address screen instead of opening', async () => {
    const { stack } = await openHost([]);
    await choose();
    expect(stack()).toEqual(['Home', 'AddAddress']);
    expect(screen.queryByTestId('address-picker')).not.toBeOnTheScreen();
  });

  it('"Add new address" closes the sheet, then pushes the add-address screen', async () => {
    const { stack, container } = await openHost([HOME, WORK]);
    await choose();
    await fireEvent.press(screen.getByText('Add new address'));
    expect(screen.queryByTestId('address-picker')).not.toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'AddAddress']);
    // Leaving through this entry must not store a selection, even though a1 was marked while the
    // sheet was open.
    expect(container.selectedAddressIdStore.getState().selectedId).toBeNull();
  });

  it('dismissing the sheet picks nothing', async () => {
    const { container } = await openHost([HOME, WORK]);
    await choose();
    await fireEvent.press(screen.getByTestId('address-picker-backdrop'));
    // A zero-delay timer turn inside `act` lets timers already queued by the press, and their
    // state updates, land before the sheet is looked up.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('address-picker')).not.toBeOnTheScreen();
    expect(container.selectedAddressIdStore.getState().selectedId).toBeNull();
  });
});
