import { clone, create, fromBinary, isFieldSet, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import {
  CastMessage_PayloadType,
  CastMessage_ProtocolVersion,
  CastMessageSchema,
  type CastMessage,
} from './gen/cast_channel_pb';

export { CastMessage_PayloadType, CastMessage_ProtocolVersion, CastMessageSchema };
export type { CastMessage };

/** A new message; fields given here count as set, so proto2 writes them even at their default. */
export function createCastMessage(init?: MessageInitShape<typeof CastMessageSchema>): CastMessage {
  return create(CastMessageSchema, init);
}

/** Parses the binary form; throws on bytes that are not a `CastMessage`. */
export function castMessageFromBuffer(bytes: Uint8Array): CastMessage {
  return fromBinary(CastMessageSchema, bytes);
}

export function cloneCastMessage(message: CastMessage): CastMessage {
  return clone(CastMessageSchema, message);
}

export function castMessageToBuffer(message: CastMessage): Uint8Array {
  return toBinary(CastMessageSchema, message);
}

/** The payload text, or null when the message carries none. */
export function payloadTextOf(message: CastMessage): string | null {
  return isFieldSet(message, CastMessageSchema.field.payloadUtf8) ? message.payloadUtf8 : null;
}

export function protocolVersionOf(value: number): CastMessage_ProtocolVersion | undefined {
  return value === CastMessage_ProtocolVersion.CASTV2_1_0 ? value : undefined;
}

export function payloadTypeOf(value: number): CastMessage_PayloadType | undefined {
  return value === CastMessage_PayloadType.STRING || value === CastMessage_PayloadType.BINARY
    ? value
    : undefined;
}

/** One line per set field with its name and value, for the console. */
export function castMessageText(message: CastMessage): string {
  const lines: string[] = [];
  for (const field of CastMessageSchema.fields) {
    if (!isFieldSet(message, field)) continue;
    const value: unknown = message[field.localName as keyof CastMessage];
    let text: string;
    if (field.fieldKind === 'enum') {
      text = field.enum.values.find((v) => v.number === value)?.name ?? String(value);
    } else if (value instanceof Uint8Array) {
      text = `${value.length} bytes`;
    } else {
      text = JSON.stringify(value);
    }
    lines.push(`${field.localName}: ${text}`);
  }
  return lines.join('\n');
}
