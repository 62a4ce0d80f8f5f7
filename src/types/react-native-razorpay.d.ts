// The library ships JavaScript without declarations; these match RazorpayCheckout.js.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Settles only when no callbacks are given; with them, it never settles. */
    open(
      options: Record<string, unknown>,
      successCallback?: (data: unknown) => void,
      errorCallback?: (data: unknown) => void,
    ): Promise<unknown>;
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  };
  export default RazorpayCheckout;
}
