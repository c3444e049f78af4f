/*
 * Draws a three-dot button and the popover it opens, which lists the active test's info lines
 * above an entry for ending the exam. One piece of state, the opening click, both shows the
 * popover and tells it where to stand. The end-exam entry clears that state before its dialog
 * opens, so the menu is not left behind the dialog.
 */
import { memo, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical, informationCircleOutline } from 'ionicons/icons';
import { useProvider } from '../../../providers/provider_registry';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { testInfoLines } from './exam_dialogs';
import { EndExamButton } from './test_page_buttons';
import { PlainText } from '../../../common_widgets/plain_text';

/** The multi-set test's menu: the test info and the "End Exam" entry. */
export const MoreButton = memo(function MoreButton() {
  // Holds the native click event instead of a flag: non-null means open, and the popover places
  // itself by that same event.
  const [opening, setOpening] = useState<Event | null>(null);
  const test = useProvider(TestSetProvider, (p) => p.activeTest);
  // Needed after a tap outside too: if the state stayed non-null, isOpen would never turn true
  // again on the next tap.
  const close = () => setOpening(null);
  return (
    <div className="more-button">
      <IonButton fill="clear" aria-label="More" onClick={(event) => setOpening(event.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover className="exam-more-menu" isOpen={opening !== null} event={opening ?? undefined} onDidDismiss={close}>
        <IonList lines="none">
          <IonItem className="more-menu-header" lines="full">
            <IonIcon slot="start" icon={informationCircleOutline} />
            <IonLabel>
              <strong>Test Info</strong>
            </IonLabel>
          </IonItem>
          {testInfoLines(test).map((line) => (
            <IonItem key={line} className="more-menu-line">
              <IonLabel className="exam-info-line"><PlainText>{line}</PlainText></IonLabel>
            </IonItem>
          ))}
          <IonItem className="more-menu-end-exam">
            <EndExamButton onBeforeOpen={close} />
          </IonItem>
        </IonList>
      </IonPopover>
    </div>
  );
});
