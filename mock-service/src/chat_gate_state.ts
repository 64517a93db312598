// Who may write to whom, beyond the blacklist: refusals set through /__mock/chat/refusal.
export class ChatGateState {
  /** "from|to" -> the reason the service gives. */
  refusals = new Map<string, string>();

  private static key(from: number, to: number): string {
    return `${from}|${to}`;
  }

  refusal(from: number, to: number): string | undefined {
    return this.refusals.get(ChatGateState.key(from, to));
  }

  setRefusal(from: number, to: number, reason: string | null): void {
    if (reason === null) this.refusals.delete(ChatGateState.key(from, to));
    else this.refusals.set(ChatGateState.key(from, to), reason);
  }
}
