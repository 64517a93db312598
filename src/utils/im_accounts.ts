// The service's own IM accounts, told apart by their exact id text.

export const SYSTEM_ACCOUNT_ID = '__system__';
export const MATCHMAKING_ACCOUNT_ID = '3';

/** The system-notice account. */
export function isSystemMessage(id: string | null | undefined): boolean {
  return id === SYSTEM_ACCOUNT_ID;
}

/** The customer-service and matchmaker account; "03" is not it. */
export function isMatchmakingMessage(id: string | null | undefined): boolean {
  return id === MATCHMAKING_ACCOUNT_ID;
}
