/*
 * Flattens an issue report on one question into four form fields. The two leading constructor
 * arguments are both numbers, so swapping testId and questionNumber still compiles.
 */
import { FormFields, type FormField } from '../../form_fields.ts';

/** Form of "putQuestionIssue". */
export class PutQuestionIssueRequest {
  constructor(
    readonly testId: number | undefined,
    readonly questionNumber: number | undefined,
    readonly issueDescription: string | undefined,
    readonly secure: string,
  ) {}

  toFormFields(): readonly FormField[] {
    return new FormFields()
      .integer('test_id', this.testId)
      .integer('question_number', this.questionNumber)
      .text('issue_description', this.issueDescription)
      .text('secure', this.secure).fields;
  }
}
