/*
 * Lists support phone numbers, an e-mail address and the company's details, taken from the app
 * settings unless the caller passes its own. Each number and the address become a tappable row
 * that hands its text to the matching contact helper. The page keeps no state.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppBarPage } from './app_bar_page';
import { settings } from '../../api/settings';
import { callUs, mailUs } from '../../helpers/contact_links';
import { PlainText } from '../../common_widgets/plain_text';

/**
 * The phone numbers also serve as React keys, so they must differ from one another. There is one
 * row per entry, and an empty list leaves the "Call Us" heading without rows.
 */
export interface ContactDetails {
  readonly phoneNumbers: readonly string[];
  readonly email: string;
  readonly companyName: string;
  readonly companyAddress: string;
}

const configured: ContactDetails = {
  phoneNumbers: settings.supportPhoneNumbers,
  email: settings.supportEmail,
  companyName: settings.companyName,
  companyAddress: settings.companyAddress,
};

/**
 * Ionic's own detail arrow is switched off because the row draws its own chevron, which is hidden
 * from screen readers as mere decoration.
 */
function LinkRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <IonItem className="contact-link" button={true} detail={false} lines="none" onClick={onTap}>
      <IonLabel><PlainText>{text}</PlainText></IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/** The maker's support contacts: two numbers that open the dialler, an address that opens the mail program, and the company. */
export function Contact({ details = configured }: { details?: ContactDetails }) {
  return (
    <AppBarPage title="Contact Us" className="contact-page-frame">
      <div className="contact-page">
        <div className="contact-heading">
          <div className="zelvo-title-small">Call Us</div>
          <p>We are available Everyday (9AM -5 PM)</p>
        </div>
        {details.phoneNumbers.map((number) => (
          <LinkRow key={number} text={number} onTap={() => void callUs(number)} />
        ))}
        <hr />
        <div className="contact-heading">
          <div className="zelvo-title-small">Email</div>
          <p>Send Us your query anytime</p>
        </div>
        <LinkRow text={details.email} onTap={() => void mailUs(details.email)} />
        <hr />
        <div className="contact-company">
          <div className="zelvo-title-small">{details.companyName}</div>
          <p>{details.companyAddress}</p>
        </div>
      </div>
    </AppBarPage>
  );
}

export default Contact;
