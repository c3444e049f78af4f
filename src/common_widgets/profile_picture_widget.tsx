import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { person } from 'ionicons/icons';
import './profile_picture_widget.css';
import { useSnackBar } from './use_snack_bar';
import { ProfilePictureUploads, type ProfilePictureOwner, type ProfilePictureServices } from './profile_picture_uploads';

export interface ProfilePictureWidgetProps extends ProfilePictureOwner {
  /** For tests: the picker, the upload and the cloud user to use. */
  services?: ProfilePictureServices;
}

/**
 * The circular picture slot with its upload button, for the sign-up form and the profile page.
 * It always starts empty; a picked picture shows at once while it uploads.
 */
export function ProfilePictureWidget({ onUpload, onUploadStarted, services }: ProfilePictureWidgetProps) {
  // The owner's callbacks of the latest render.
  const [owner] = useState<ProfilePictureOwner>(() => ({ onUpload: () => undefined }));
  owner.onUpload = onUpload;
  owner.onUploadStarted = onUploadStarted;
  const [uploads] = useState(() => new ProfilePictureUploads(owner, services));
  useSyncExternalStore(uploads.subscribe, () => uploads.version);
  useEffect(() => () => uploads.dispose(), [uploads]);

  const getImage = () => {
    uploads.getImage().catch((error: unknown) => console.log(String(error)));
  };
  const { shown, isUploading, message } = uploads;
  const [snackBar, showSnackBar] = useSnackBar();
  useEffect(() => {
    if (message) showSnackBar(message.text);
  }, [message, showSnackBar]);

  return (
    <div className="profile-picture-widget">
      <div className="profile-picture-slot" data-state={shown ? (isUploading ? 'uploading' : 'picked') : 'empty'}>
        {shown ? (
          <img src={shown.previewUrl} alt="Profile picture" />
        ) : (
          <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 64 }} />
        )}
        {shown && isUploading && (
          <div className="profile-picture-spinner">
            <IonSpinner name="circular" role="progressbar" aria-label="Uploading" />
          </div>
        )}
      </div>
      <IonButton fill="clear" size="small" onClick={getImage}>
        {shown ? 'Edit' : 'Upload Profile Pic'}
      </IonButton>
      {snackBar}
    </div>
  );
}
