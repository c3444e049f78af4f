/*
 * Shows the student's record as a form and sends the edited values through one `EditProfileSaver`.
 * The record and the list of states are read once when the page opens; after that the inputs write
 * to `values`, and choices in the drop-downs are also noted in `touched`. Saving passes both to
 * the saver, which validates, sends and updates the app's record, and its outcome decides between
 * a field error and a snack bar.
 */
import { useState } from 'react';
import { IonButton, IonInput, IonSelect, IonSelectOption, IonTextarea } from '@ionic/react';
import { AppBarPage } from './app_bar_page';
import { useSnackBar } from '../../common_widgets/use_snack_bar';
import { zelvoInputDecoration } from '../../constants/zelvo_constants';
import { lookupProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import {
  EditProfileSaver,
  netQualificationAnswers,
  prefill,
  qualifications,
  type EditProfileServices,
  type EditProfileValues,
  type TouchedChoices,
} from './edit_profile_form';

/**
 * The profile editor: name, e-mail and phone number are shown read-only; the state, the
 * subject, the qualification and the eligibility answer can be changed and saved.
 */
export function EditProfile({ services }: { services?: EditProfileServices }) {
  // The initialiser runs on mount only, so a later change of the app's record does not overwrite
  // what the student is typing. The saver must also survive re-renders: it holds the counters that
  // keep overlapping saves in order, and a new one per render would lose them.
  const [setUp] = useState(() => {
    const provider = lookupProvider(UserDataProvider);
    const userData = provider.userData;
    // Without a list of states the drop-down is empty and `prefill` selects none, so a save is
    // stopped by validation.
    const allStates = provider.allStatesList ?? [];
    return { allStates, initial: prefill(userData, allStates), saver: new EditProfileSaver(services, userData) };
  });
  const { allStates, saver } = setUp;
  const [values, setValues] = useState<EditProfileValues>(setUp.initial);
  // Starts empty although the drop-downs may be prefilled, as prefilling is not a choice. With a
  // stored "PhD Scholar" the qualification opens blank, and saving untouched sends "PhD Scholar"
  // again.
  const [touched, setTouched] = useState<TouchedChoices>({});
  const [stateError, setStateError] = useState<string | undefined>(undefined);
  const [snackBar, _showSnackBar] = useSnackBar();

  // Merges into the current values, not those of the render that created the handler, so two
  // changes in quick succession both survive.
  const change = (next: Partial<EditProfileValues>) => setValues((current) => ({ ...current, ...next }));

  const _updateProfile = async () => {
    const outcome = await saver.save(values, touched);
    // Validation failed before any request was made, so the message goes beside the field and no
    // snack bar appears.
    if (outcome.kind === 'invalid') {
      setStateError(outcome.stateError);
      setTouched((t) => ({ ...t, state: true }));
      return;
    }
    // A failure shows a fixed text; the saver has already logged the error. The form keeps its
    // values, so the student can press Save again.
    _showSnackBar(outcome.kind === 'updated' ? 'Profile updated!' : 'Profile update failed!');
  };

  return (
    <AppBarPage title="Edit Profile" className="edit-profile-page">
      <form
        className="edit-profile-form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form and reloading the page. Save is a plain
          // button with its own click handler, so a submit event arriving another way takes the
          // same path.
          event.preventDefault();
          void _updateProfile();
        }}
      >
        <IonInput {...zelvoInputDecoration} label="Name" placeholder="Asha Menon" readonly={true} value={values.name} />
        <IonInput {...zelvoInputDecoration} label="Email" placeholder="asha@example.com" readonly={true} value={values.email} />
        <IonInput {...zelvoInputDecoration} label="PhoneNumber" placeholder="+91 98765 43210" readonly={true} value={values.phoneNumber} />
        <IonSelect
          {...zelvoInputDecoration}
          label="State"
          interface="popover"
          value={values.selectedState}
          onIonChange={(e) => {
            // An absent value becomes null, the form's single mark for "nothing chosen", which the
            // check below relies on.
            const selectedState = (e.detail.value as string | null | undefined) ?? null;
            change({ selectedState });
            setTouched((t) => ({ ...t, state: true }));
            setStateError(selectedState === null ? 'State is a required field' : undefined);
          }}
        >
          {allStates.map((state) => (
            <IonSelectOption key={state} value={state}>
              {state}
            </IonSelectOption>
          ))}
        </IonSelect>
        {stateError && (
          <p className="field-error" role="alert">
            {stateError}
          </p>
        )}
        <IonTextarea
          {...zelvoInputDecoration}
          label="Subject"
          placeholder="Commerce"
          autoGrow={true}
          rows={1}
          value={values.subject}
          onIonInput={(e) => change({ subject: String(e.detail.value ?? '') })}
        />
        <IonSelect
          {...zelvoInputDecoration}
          label="Qualification"
          interface="popover"
          value={values.pgValue}
          onIonChange={(e) => {
            change({ pgValue: (e.detail.value as string | null | undefined) ?? null });
            // From now on a save sends the chosen entry in place of the record's own text.
            setTouched((t) => ({ ...t, pgValue: true }));
          }}
        >
          {qualifications.map((entry) => (
            <IonSelectOption key={entry} value={entry}>
              {entry}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonSelect
          {...zelvoInputDecoration}
          label="Are you net qualified"
          interface="popover"
          value={values.netQualified}
          onIonChange={(e) => {
            change({ netQualified: (e.detail.value as string | null | undefined) ?? null });
            setTouched((t) => ({ ...t, netQualified: true }));
          }}
        >
          {netQualificationAnswers.map((entry) => (
            <IonSelectOption key={entry} value={entry}>
              {entry}
            </IonSelectOption>
          ))}
        </IonSelect>
        <IonButton className="edit-profile-save" expand="block" type="button" onClick={() => void _updateProfile()}>
          Save
        </IonButton>
      </form>
      {snackBar}
    </AppBarPage>
  );
}

export default EditProfile;
