/*
 * Stores a date-time without a zone as its epoch milliseconds alone. read must consume exactly
 * what write produced, one integer, or the reader would stand at the wrong place for the next
 * value.
 */
import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';
import { TypeAdapter } from '../registry/type_adapter.ts';
import { DateTimeWithoutTZ } from './date_time_without_tz.ts';

/** `DateTimeWithoutTZ` values: milliseconds as a whole number. */
export class DateTimeAdapter extends TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly valueType = DateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(reader.readInt());
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.getTime());
  }
}
