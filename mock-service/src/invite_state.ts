// Who each user has invited and what each invitation earned.
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';

export interface Invitation {
  user_id: number;
  reward_money: number;
}

/** The object-storage path of a user's invitation QR picture. */
export function inviteQrcodePath(userId: number): string {
  return `invite/qrcode_${userId}.png`;
}

export function inviteCode(userId: number): string {
  return createHash('sha256').update(`invite:${userId}`).digest('hex').slice(0, 8).toUpperCase();
}

export class InviteState {
  /** Inviter id -> invitations, newest first. */
  readonly invited = new Map<number, Invitation[]>();

  listOf(userId: number): Invitation[] {
    return this.invited.get(userId) ?? [];
  }

  set(userId: number, invitations: Invitation[]): void {
    this.invited.set(userId, invitations);
  }
}

/** The picture's side in pixels: 37 modules (a version-3 code and its quiet zone) of 8 each. */
export const INVITE_QRCODE_SIZE = 296;

/** The user's invitation link, the one the QR picture encodes. */
export function inviteLink(userId: number): string {
  return `https://lanyu.example.com/invite/${inviteCode(userId)}`;
}

/** A QR code of the user's invitation link, as a PNG, the same each time for a user. */
export function drawInviteQrcode(userId: number): Promise<Buffer> {
  return QRCode.toBuffer(inviteLink(userId), {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 4,
    width: INVITE_QRCODE_SIZE,
    color: { dark: '#111111ff', light: '#ffffffff' },
  });
}
