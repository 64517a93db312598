/** The face-verification SDK. */
export interface FaceVerifier {
  initialize(): void;
  /** Device meta information the service needs to start a verification; throws when the SDK cannot give it. */
  getMetaInfo(): Promise<string>;
  /** Runs the face check in the SDK's own screen; answers "code,message" (1000 = passed). */
  verify(params: { certifyId: string }): Promise<string>;
  readonly initialized: boolean;
}
