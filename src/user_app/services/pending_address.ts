import type { RootStackParamList } from '@/user_app/navigation';

/** A screen an address names, with the arguments the address carries. */
export type AddressedScreen = {
  [R in keyof RootStackParamList]: { name: R; params?: Partial<RootStackParamList[R]> };
}[keyof RootStackParamList];

/**
 * The screen an address asked for while the app could not show it yet: the splash was still
 * routing, or the user had to sign in first. Held by the root container; the splash takes it
 * when it leads a signed-in user on.
 */
export class PendingAddress {
  private screen: AddressedScreen | null = null;

  hold(screen: AddressedScreen | null): void {
    this.screen = screen;
  }

  peek(): AddressedScreen | null {
    return this.screen;
  }

  take(): AddressedScreen | null {
    const screen = this.screen;
    this.screen = null;
    return screen;
  }
}
