/*
 * Renders Ionic components in a real browser and checks what the theme's styles do to them. The
 * first part reads the computed `text-transform` of button texts, the second measures where field
 * labels sit inside their boxes. Ionic builds parts of its components and overlays after the React
 * render, so the tests wait for the elements before they measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonAlert, IonButton, IonContent, IonInput, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonLabel, IonTextarea, IonToast } from '@ionic/react';
import { InIonPage } from '../common_widgets/testing/ionic_harness';
import { zelvoInputDecoration } from '../constants/zelvo_constants';

/**
 * Throws when a selector matched nothing, so a changed Ionic structure fails with a clear message
 * and not as a style difference.
 */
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
    // The alert and the toast are presented asynchronously. The alert's button is found from the
    // document, while the toast's lies in its shadow root, which may not be there on the first
    // tries.
    await vi.waitFor(() => expect(document.querySelector('ion-alert .alert-button')).not.toBeNull());
    await vi.waitFor(() => expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-button')).toBeTruthy());

    const button = document.querySelector('ion-button')!;
    // Reads the inner native button, the element that Ionic styles, and not just the host.
    expect(transformOf(button.shadowRoot?.querySelector('.button-native'))).toBe('none');
    expect(transformOf(document.querySelector('ion-segment-button'))).toBe('none');
    expect(transformOf(document.querySelector('ion-alert .alert-button'))).toBe('none');
    expect(transformOf(document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-button'))).toBe('none');
    // `innerText` gives the text as rendered, so an uppercase transform would show here as `GET
    // OTP`; `textContent` would hide it.
    expect(button.innerText).toBe('Get OTP');
  });
});

describe('outlined fields with a floating label', () => {
  const centre = (box: DOMRect) => (box.top + box.bottom) / 2;
  // Looks among the field's own descendants first and then in its shadow root, as Ionic field
  // types keep the label in different places. Before the field has rendered this may throw, and
  // the `waitFor` below then tries again.
  const labelOf = (field: Element) => (field.querySelector('.label-text-wrapper') ?? field.shadowRoot!.querySelector('[part="label"]'))!;

  // The label was measured 8 px below the middle of an empty field.
  it('an empty field shows its label in the middle of the box; a filled one on the top border', async () => {
    // The first four fields are empty and the last two filled. `Email` also has a placeholder and
    // is read-only, and its label is still expected in the middle.
    await render(
      <InIonPage>
        <IonContent>
          <div style={{ margin: 20 }}>
            <IonInput {...zelvoInputDecoration} label="Name" value="" />
            <IonInput {...zelvoInputDecoration} label="Email" placeholder="asha@example.com" readonly={true} value="" />
            <IonSelect {...zelvoInputDecoration} label="State" interface="popover">
              <IonSelectOption value="Goa">Goa</IonSelectOption>
            </IonSelect>
            <IonTextarea {...zelvoInputDecoration} label="Subject" rows={1} autoGrow={true} value="" />
            <IonInput {...zelvoInputDecoration} label="PhoneNumber" value="+919876543210" />
            <IonSelect {...zelvoInputDecoration} label="Qualification" interface="popover" value="Post Graduate">
              <IonSelectOption value="Post Graduate">Post Graduate</IonSelectOption>
            </IonSelect>
          </div>
        </IonContent>
      </InIonPage>,
    );
    // A font that arrives later could change the label's height and shift its measured middle.
    await document.fonts.ready;
    const fields = () => [...document.querySelectorAll('ion-input, ion-select, ion-textarea')];
    await vi.waitFor(() => expect(fields().every((field) => labelOf(field)?.textContent)).toBe(true));
    // Gives each label's distance in pixels from where it belongs: the box's top edge when the
    // field has the class `label-floating`, otherwise the box's middle. For a box from 100 to 156
    // and a resting label from 118 to 138, both middles are 128 and the offset is 0.
    const offsets = () =>
      fields().map((field) => {
        const box = field.getBoundingClientRect();
        const label = labelOf(field).getBoundingClientRect();
        return [labelOf(field).textContent, Math.round(centre(label) - (field.classList.contains('label-floating') ? box.top : centre(box)))];
      });
    // Measures again until the labels have settled. Resting labels must be centred to the rounded
    // pixel, while floated ones may lie up to 2 px from the border.
    await vi.waitFor(() =>
      expect(offsets()).toEqual([
        ['Name', 0],
        ['Email', 0],
        ['State', 0],
        ['Subject', 0],
        ['PhoneNumber', expect.toSatisfy((px: number) => Math.abs(px) <= 2)],
        ['Qualification', expect.toSatisfy((px: number) => Math.abs(px) <= 2)],
      ]),
    );
  });
});
