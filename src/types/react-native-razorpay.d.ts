// The library ships JavaScript without declarations; these match RazorpayCheckout.js.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Without callbacks it settles with the outcome; with them it only rejects, when the native module cannot be called. */
    open(
      options: Record<string, unknown>,
      successCallback?: (data: unknown) => void,
      errorCallback?: (data: unknown) => void,
    ): Promise<unknown>;
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  };
  export default RazorpayCheckout;
}
