/** One answer of Alipay's payment: "9000" is a paid order. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipaySubscription {
  cancel(): void;
}

/** The Alipay SDK. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Hands the service's order text to Alipay; returns when Alipay hands control back. */
  pay(orderText: string): Promise<AlipayResult>;
  /** The stream of payment results. */
  onPayResult(listener: (result: AlipayResult) => void): AlipaySubscription;
}
