// Who each user has invited and what each invitation earned.
import { createHash } from 'node:crypto';
import { encodePng, Raster } from './png.ts';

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

const MODULES = 29;
const SCALE = 8;
const QUIET = 4;

function drawFinder(raster: Raster, mx: number, my: number): void {
  const black = [17, 17, 17] as const;
  const white = [255, 255, 255] as const;
  const px = (m: number) => (QUIET + m) * SCALE;
  raster.fillRect(px(mx), px(my), 7 * SCALE, 7 * SCALE, black);
  raster.fillRect(px(mx + 1), px(my + 1), 5 * SCALE, 5 * SCALE, white);
  raster.fillRect(px(mx + 2), px(my + 2), 3 * SCALE, 3 * SCALE, black);
}

function inFinder(x: number, y: number): boolean {
  return (x < 8 && y < 8) || (x >= MODULES - 8 && y < 8) || (x < 8 && y >= MODULES - 8);
}

/** A QR-looking picture, repeatable per user: the stand-in does not encode the link. */
export function drawInviteQrcode(userId: number): Buffer {
  const size = (MODULES + QUIET * 2) * SCALE;
  const raster = new Raster(size, size);
  raster.fillRect(0, 0, size, size, [255, 255, 255]);
  let bits = createHash('sha256').update(`qr:${userId}`).digest();
  let bit = 0;
  for (let y = 0; y < MODULES; y++) {
    for (let x = 0; x < MODULES; x++) {
      if (bit >= bits.length * 8) {
        bits = createHash('sha256').update(bits).digest();
        bit = 0;
      }
      const on = ((bits[bit >> 3] ?? 0) >> (bit & 7)) & 1;
      bit++;
      if (on && !inFinder(x, y)) {
        raster.fillRect((QUIET + x) * SCALE, (QUIET + y) * SCALE, SCALE, SCALE, [17, 17, 17]);
      }
    }
  }
  drawFinder(raster, 0, 0);
  drawFinder(raster, MODULES - 7, 0);
  drawFinder(raster, 0, MODULES - 7);
  return encodePng(raster);
}
