// The form that reports a faulty question to the service.
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { Question } from '../../../../models/v6/question';
import { apiClients } from '../../../../providers/app_api_clients';
import { ZelvoErrorWidget } from '../../../../common_widgets/zelvo_error_widget';

export enum IssueReportingState {
  Idle = 'IssueReportingState.Idle',
  Loading = 'IssueReportingState.Loading',
  Submitted = 'IssueReportingState.Submitted',
  SubmissionError = 'IssueReportingState.SubmissionError',
}

/** Sends a report; answers the server's flag. Tests give their own. */
export type PutTestIssue = (testId: number | undefined, questionNumber: number | undefined, description: string) => Promise<boolean | undefined>;

const defaultPutTestIssue: PutTestIssue = (testId, questionNumber, description) => apiClients().v3.putTestIssue(testId, questionNumber, description);

/**
 * Idle (the field and "Submit"), sending, sent, or failed. A form is used once: the sheet is
 * closed and opened again to report again.
 */
export function ReportIssueWidget({
  question,
  testId,
  putTestIssue = defaultPutTestIssue,
}: {
  question: Question;
  testId: number | undefined;
  putTestIssue?: PutTestIssue;
}) {
  const [state, setState] = useState(IssueReportingState.Idle);
  const [text, setText] = useState('');
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const submit = async () => {
    setState(IssueReportingState.Loading);
    let sent = false;
    try {
      // The text goes as typed; the question is named by its number, not its place in the pager.
      sent = (await putTestIssue(testId, question.questionNo, text)) === true;
    } catch (error) {
      console.log(String(error));
    }
    // A sheet closed meanwhile has dropped this form.
    if (live.current) setState(sent ? IssueReportingState.Submitted : IssueReportingState.SubmissionError);
  };

  switch (state) {
    case IssueReportingState.Idle:
      return (
        <div className="report-issue-form" data-state={state}>
          <h3 className="report-issue-title">Tell us what&apos;s wrong in this</h3>
          <div style={{ height: 8 }} />
          <IonTextarea
            className="report-issue-field"
            aria-label="Issue description"
            fill="outline"
            rows={4}
            autoGrow={true}
            enterkeyhint="enter"
            value={text}
            onIonInput={(event) => setText(event.detail.value ?? '')}
          />
          <div style={{ height: 4 }} />
          <IonButton className="report-issue-submit" onClick={() => void submit()}>
            Submit
          </IonButton>
        </div>
      );
    case IssueReportingState.Loading:
      return (
        <div className="report-issue-centre" data-state={state}>
          <IonSpinner name="circular" color="primary" role="progressbar" aria-label="Sending" />
        </div>
      );
    case IssueReportingState.Submitted:
      return (
        <div className="report-issue-centre" data-state={state}>
          <IonIcon icon={checkmarkCircle} style={{ fontSize: 72, color: '#4CAF50' }} aria-hidden="true" />
          <h3 className="report-issue-title">Submitted</h3>
          <p className="report-issue-thanks">{'Our team will review and correct it if needed.\nThanks🙂'}</p>
        </div>
      );
    case IssueReportingState.SubmissionError:
      return (
        <div className="report-issue-centre" data-state={state}>
          <ZelvoErrorWidget message="Something went wrong while submitting" />
        </div>
      );
  }
}
