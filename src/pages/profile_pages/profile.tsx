/*
 * Shows the signed-in student's details as a fixed list under the picture slot, with a button that
 * pushes the editor. The user data is read from the provider once and passed through
 * `profileRows`, which turns it into rows that the page maps to list items.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { book, business, call, mail, person, school } from 'ionicons/icons';
import { AppBarPage } from './app_bar_page';
import { ProfilePictureWidget } from '../../common_widgets/profile_picture_widget';
import { lookupProvider } from '../../providers/provider_registry';
import { UserDataProvider } from '../../providers/user_data_provider';
import type { UserData } from '../../models/v1/user';
import { appRoutes } from '../app_routes';

/** The six rows of the profile, in order: icon, value, label. */
export function profileRows(userData: UserData | undefined): { icon: string; value: string; label: string }[] {
  // A missing user or field becomes an empty value, so the row count and order stay the same
  // whatever is known. The labels double as React keys in the list, so they must stay distinct.
  return [
    { icon: person, value: userData?.name ?? '', label: 'Name' },
    { icon: book, value: userData?.subject ?? '', label: 'Subject' },
    { icon: mail, value: userData?.email ?? '', label: 'Email Id' },
    { icon: call, value: userData?.mobile ?? '', label: 'Phone Number' },
    { icon: business, value: userData?.state ?? '', label: 'state' },
    { icon: school, value: userData?.pgstatus ?? '', label: 'PG Status' },
  ];
}

/**
 * The signed-in student's account as it was when the page opened, with the picture slot;
 * "Edit" opens the profile editor. `editPath` is the editor's address on this page's stack.
 */
export function Profile({ editPath = appRoutes.editProfile.path() }: { editPath?: string }) {
  // Pushing through Ionic's router adds the editor above this page with a forward transition, so
  // going back returns here.
  const router = useIonRouter();
  // A plain lookup inside the state initialiser does not subscribe to the provider: a later change
  // of `userData` there does not re-render this page or alter its rows.
  const [userData] = useState(() => lookupProvider(UserDataProvider).userData);
  return (
    <AppBarPage
      title="Profile"
      className="profile-page"
      actions={
        <IonButton onClick={() => router.push(editPath, 'forward', 'push')} style={{ fontWeight: 600 }}>
          Edit
        </IonButton>
      }
    >
      <div style={{ padding: '20px 0' }}>
        <ProfilePictureWidget onUpload={(path) => console.log(`profile picture uploaded to ${path ?? 'null'}`)} />
      </div>
      <IonList className="profile-rows" lines="none">
        {profileRows(userData).map((row) => (
          <IonItem key={row.label}>
            <IonIcon slot="start" icon={row.icon} aria-hidden="true" />
            <IonLabel>
              <h2>{row.value}</h2>
              <p>{row.label}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </AppBarPage>
  );
}

export default Profile;
