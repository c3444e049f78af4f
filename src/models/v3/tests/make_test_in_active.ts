/*
 * Turns a test id and a secure text into form fields, with test_id placed before secure.
 */
import { FormFields, type FormField } from '../../form_fields.ts';

/** Form of "makeInActive". */
export class MakeTestInActiveRequest {
  constructor(
    readonly testId: number | undefined,
    readonly secure: string,
  ) {}

  toFormFields(): readonly FormField[] {
    return new FormFields().integer('test_id', this.testId).text('secure', this.secure).fields;
  }
}
