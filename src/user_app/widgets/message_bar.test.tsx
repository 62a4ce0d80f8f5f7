/*
 * Checks that the message bar keeps clear of the bottom navigation bar. A small screen wires the
 * two together through the inset provider; the tests send layout events to the navigation bar and
 * read the message bar's distance from the bottom edge out of its styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { renderWithContainer } from '@/user_app/test_utils/render_with_container';
import { BottomBarInset } from '@/user_app/widgets/bottom_bar_inset';
import { useMessageBar, type MessageBar } from '@/user_app/widgets/message_bar';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

type Instance = ReturnType<typeof screen.getByText>;

const TEXT = "Couldn't cancel this order. Check your connection and try again.";

/** How far above the screen's bottom edge the bar holding `text` stands. */
function barBottom(text: string): number {
  // Climbs from the text to the nearest ancestor that is absolutely positioned with a bottom
  // value, which is the bar's floating wrapper. Views without a style flatten to undefined, hence
  // the empty object.
  let node: Instance | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (style.position === 'absolute' && style.bottom !== undefined) return Number(style.bottom);
    node = node.parent;
  }
  throw new Error('No floating bar around the text');
}

/**
 * Filled in by the screen's effect once it has mounted, so read them only after rendering.
 */
let bar!: MessageBar;
let setNavShown!: (shown: boolean) => void;

/** A screen as tracking builds it: content with the bottom bar, the message bar last. */
function Screen() {
  const messageBar = useMessageBar();
  const [navShown, setShown] = useState(true);
  useEffect(() => {
    bar = messageBar;
    setNavShown = setShown;
  }, [messageBar]);
  return (
    <View style={styles.full}>
      <BottomBarInset.Provider value={messageBar.onBottomBarHeight}>
        <View style={styles.full} />
        {navShown && <TlBottomNav currentIndex={2} onTap={() => {}} />}
      </BottomBarInset.Provider>
      {messageBar.element}
    </View>
  );
}

/** The bottom bar's own view, found from one of its tabs. */
function navBar(): Instance {
  let node: Instance | null = screen.getByRole('tab', { name: 'Home' });
  // Stops at the view with the tablist role, where the layout event is then fired.
  while (node && node.props.accessibilityRole !== 'tablist') node = node.parent;
  if (!node) throw new Error('No bottom bar');
  return node;
}

/**
 * No real layout runs in tests, so the height has to be reported by hand; y keeps the bar at the
 * foot of an 844 high screen.
 */
const layOutNav = (height: number) =>
  act(() =>
    fireEvent(navBar(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 844 - height, width: 390, height } },
    }),
  );

describe('message bar over a screen with a bottom navigation bar', () => {
  it('stands on the bar, follows its height, and drops to the edge once the bar is gone', async () => {
    await renderWithContainer(<Screen />);
    await layOutNav(72);
    await act(async () => bar.show(TEXT));
    expect(barBottom(TEXT)).toBe(72);

    // A larger system font makes the bar taller.
    await layOutNav(96);
    expect(barBottom(TEXT)).toBe(96);

    // Removing the navigation bar must bring the reported height back to 0, otherwise the next
    // message would float 96 above the edge.
    await act(async () => setNavShown(false));
    await act(async () => bar.show(TEXT));
    expect(barBottom(TEXT)).toBe(0);
  });
});

const styles = StyleSheet.create({ full: { flex: 1 } });
