/*
 * Lists the notes kept by `NotesHelper` and opens the editor for an existing or a new one. The
 * helper is read synchronously into `noteList` on mounting, on a change of the notes and on
 * entering the view. `Notes` brings no page of its own, so it can sit in a tab of the downloads
 * screen or inside `NotesListPage`.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonFab, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import '../../common_widgets/deferred_ionic_components';
import { chevronForward, createOutline, documentTextOutline } from 'ionicons/icons';
import './downloads.css';
import { NotesHelper, nextNoteId, onNotesChanged } from '../../helpers/vorn_helpers/notes_helper';
import { getDateString } from '../../helpers/date_string_helper';
import type { NotesModel } from '../../models/notes_model';
import { ZelvoErrorWidget } from '../../common_widgets/zelvo_error_widget';
import { appRoutes } from '../app_routes';

/** The student's notes, oldest first. */
export function Notes() {
  const router = useIonRouter();
  const [noteList, setNoteList] = useState<NotesModel[]>([]);
  const refresh = useCallback(() => {
    // When reading throws, the state is not touched and the rows shown before stay.
    try {
      setNoteList(new NotesHelper().getAllNotes());
    } catch (error) {
      console.log(String(error));
    }
  }, []);
  useEffect(refresh, [refresh]);
  useEffect(() => onNotesChanged(refresh), [refresh]);
  // Ionic keeps a page mounted beneath the one pushed over it, so coming back from the editor does
  // not run the mount effect again; this hook covers the return.
  useIonViewWillEnter(refresh);

  // A row hands the editor `id`, while the button hands it `newId`, worked out from `noteList` as
  // last read. The list must therefore be current when the button is tapped.
  return (
    <>
      {noteList.length === 0 ? (
        <div className="notes-empty">
          <ZelvoErrorWidget message="You haven't created any notes yet" />
        </div>
      ) : (
        <div className="notes-list">
          {noteList.map((note) => (
            <div
              key={note.id}
              className="notes-row"
              role="button"
              tabIndex={0}
              onClick={() => router.push(appRoutes.noteEditor.path({ id: note.id }), 'forward', 'push')}
            >
              <div className="notes-avatar">
                <IonIcon icon={documentTextOutline} />
              </div>
              <div className="notes-row-text">
                <div className="notes-row-title">{note.title}</div>
                <div className="notes-row-date">{note.created ? getDateString(note.created) : ''}</div>
              </div>
              <IonIcon icon={chevronForward} />
            </div>
          ))}
        </div>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button type="button" className="notes-new" onClick={() => router.push(appRoutes.noteEditor.path({ newId: nextNoteId(noteList) }), 'forward', 'push')}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span>New note</span>
        </button>
      </IonFab>
    </>
  );
}

/** The notes list on its own page (the no-connection page's "View Notes"). */
export function NotesListPage() {
  // The back arrow goes to the first screen when there is no earlier page to return to.
  return (
    <IonPage>
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={appRoutes.firstScreen.path()} />
          </IonButtons>
          <IonTitle>Notes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Notes />
      </IonContent>
    </IonPage>
  );
}

export default NotesListPage;
