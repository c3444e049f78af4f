/*
 * Stores a date as epoch milliseconds followed by a UTC flag, read back in that same order. A
 * plain Date returns as a DateTime.
 */
import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { TypeAdapter } from '../registry/type_adapter.ts';
import { DateTime } from './date_time.ts';

/** Date-times (`Date`, `DateTime`): milliseconds as a whole number, then the UTC flag. */
export class DateTimeWithTimezoneAdapter extends TypeAdapter<Date> {
  readonly typeId = 18;
  readonly valueType = Date;

  read(reader: BinaryReader): DateTime {
    const millis = reader.readInt();
    const isUtc = reader.readByte() !== 0;
    return new DateTime(millis, isUtc);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(value.getTime());
    // A plain Date has no isUtc, so the instanceof test makes its flag false.
    writer.writeBool(value instanceof DateTime && value.isUtc);
  }
}
