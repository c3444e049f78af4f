import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonAlert, IonButton, IonContent, IonSegment, IonSegmentButton, IonLabel, IonToast } from '@ionic/react';
import { InIonPage } from '../common_widgets/testing/ionic_harness';

function transformOf(element: Element | null | undefined): string {
  if (!element) throw new Error('element not found');
  return getComputedStyle(element).textTransform;
}

describe('theme', () => {
  it('shows button texts as written in Material mode: buttons, dialog and toast actions, segments', async () => {
    await render(
      <InIonPage>
        <IonContent>
          <IonButton>Get OTP</IonButton>
          <IonSegment value="a">
            <IonSegmentButton value="a">
              <IonLabel>Saved</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <IonAlert isOpen={true} header="Logged out" buttons={['Ok']} />
          <IonToast isOpen={true} message="Saved" buttons={[{ text: 'Undo' }]} />
        </IonContent>
      </InIonPage>,
    );
    await vi.waitFor(() => expect(document.querySelector('ion-alert .alert-button')).not.toBeNull());
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-button')).toBeTruthy());

    const button = document.querySelector('ion-button')!;
    expect(transformOf(button.shadowRoot?.querySelector('.button-native'))).toBe('none');
    expect(transformOf(document.querySelector('ion-segment-button'))).toBe('none');
    expect(transformOf(document.querySelector('ion-alert .alert-button'))).toBe('none');
    expect(transformOf(document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-button'))).toBe('none');
    expect(button.innerText).toBe('Get OTP');
  });
});
