import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { TypeAdapter } from '../registry/type_adapter.ts';
import { VornError } from '../util/vorn_error.ts';

/** The most characters (sign included) of a big integer's stored decimal text. */
export const maxBigIntChars = 255;

const decimal = /^-?[0-9]+$/;

/** Refuses a big integer whose decimal text does not fit its one-byte length. */
export function checkBigInt(value: bigint): string {
  const text = value.toString();
  if (text.length > maxBigIntChars) {
    throw new VornError(`Cannot write big integer: its decimal text has ${text.length} characters, at most ${maxBigIntChars} fit.`);
  }
  return text;
}

/** Big integers (`bigint`): the length of the decimal text as one byte, then the text. */
export class BigIntAdapter extends TypeAdapter<bigint> {
  readonly typeId = 17;
  readonly valueType = BigInt;

  read(reader: BinaryReader): bigint {
    const length = reader.readByte();
    const text = reader.readString(length);
    if (!decimal.test(text)) {
      throw new VornError(`Cannot read big integer from "${text}".`);
    }
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = checkBigInt(value);
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
