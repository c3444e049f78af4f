import { useState } from 'react';
import { IonFab, IonIcon } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { askDoubtChatLink, askDoubtNumber } from '../helpers/ask_doubt_link';
import { getUrlLauncher } from '../platform/url_launcher';
import { useSnackBar } from './use_snack_bar';
import './ask_doubt_fab.css';

/**
 * The green floating button that opens a WhatsApp chat with the course's doubt-clearing number
 * (the support number when there is none). A chat that cannot be opened says why in a snack bar.
 */
export function AskDoubtFAB({ mobileNumber, title = 'Ask doubt' }: { mobileNumber?: string | null; title?: string }) {
  const [number] = useState(() => askDoubtNumber(mobileNumber));
  const [snackBar, showSnackBar] = useSnackBar();

  const openWhatsapp = async () => {
    try {
      await getUrlLauncher().launchUrl(askDoubtChatLink(number));
    } catch (error) {
      showSnackBar(error instanceof Error ? error.message : String(error));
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
      {snackBar}
    </>
  );
}
