// How a bubble reads an IM message: absent kind is text, absent direction is received.
import { ImMessageDirection, ImMessageType, type ImMessage } from '../../../../platform/im/im_message';

export function kindOf(message: ImMessage): ImMessageType {
  return message.messageType ?? ImMessageType.text;
}

export function isSent(message: ImMessage): boolean {
  return message.direction === ImMessageDirection.send;
}

/** The custom type's identifier; undefined for other kinds. */
export function customIdentifier(message: ImMessage): string | undefined {
  return kindOf(message) === ImMessageType.nativeCustom ? message.identifier : undefined;
}

export function textOf(message: ImMessage): string {
  const kind = kindOf(message);
  return kind === ImMessageType.text || kind === ImMessageType.quote ? (message.text ?? '') : '';
}

export interface BubbleProps {
  message: ImMessage;
}
