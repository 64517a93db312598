export interface FaceVerifyResult {
  code: string;
  message: string;
}

/** The face-verification SDK. */
export interface FaceVerifier {
  initialize(): void;
  /** Device meta information the service needs to start a verification. */
  getMetaInfo(): Promise<string>;
  verify(certifyId: string): Promise<FaceVerifyResult>;
  readonly initialized: boolean;
}
