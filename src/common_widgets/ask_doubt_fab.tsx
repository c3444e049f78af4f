import { useState } from 'react';
import { IonFab, IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { askDoubtChatLink, askDoubtNumber } from '../helpers/ask_doubt_link';
import { getUrlLauncher } from '../platform/url_launcher';
import { ZelvoSnackBar, type SnackBarMessage } from './zelvo_snack_bar';
import './ask_doubt_fab.css';

let nextMessageId = 1;

/**
 * The green floating button that opens a WhatsApp chat with the course's doubt-clearing number
 * (the support number when there is none). A chat that cannot be opened says why in a snack bar.
 */
export function AskDoubtFAB({ mobileNumber, title = 'Ask doubt' }: { mobileNumber?: string | null; title?: string }) {
  const [number] = useState(() => askDoubtNumber(mobileNumber));
  const [message, setMessage] = useState<SnackBarMessage | null>(null);

  const openWhatsapp = async () => {
    try {
      await getUrlLauncher().launchUrl(askDoubtChatLink(number));
    } catch (error) {
      setMessage({ text: error instanceof Error ? error.message : String(error), id: nextMessageId++ });
    }
  };

  return (
    <>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button type="button" className="ask-doubt-fab" onClick={() => void openWhatsapp()}>
          <IonIcon icon={chatbubblesOutline} aria-hidden="true" style={{ fontSize: 32 }} />
          <span>{title}</span>
        </button>
      </IonFab>
      <ZelvoSnackBar message={message} />
    </>
  );
}
