/*
 * Edits one note, choosing it from the route arguments when the page opens and holding that same
 * object until the page closes. The title lives in React state while the body lives inside the
 * Quill editor, which is loaded on demand and filled from the stored text. Saving copies both back
 * into the note and stores it through `NotesHelper`, then `notesChanged` is called. Deleting asks
 * for confirmation only when the note has been stored.
 */
import { useEffect, useRef, useState } from 'react';
import { IonAlert, IonButton, IonContent, IonIcon, IonPage, IonTextarea, useIonRouter } from '@ionic/react';
import '../common_widgets/deferred_ionic_components';
import { arrowBack, checkmark, trashOutline } from 'ionicons/icons';
import { appRoutes } from './app_routes';
import { useRouteArguments } from './route_arguments';
import type Quill from 'quill';
import 'quill/dist/quill.snow.css';
// The title's typeface, bold, Latin letters only: it loads with the editor, not at start.
import '@fontsource/zilla-slab/latin-700.css';
import './notes_page.css';
import { NotesModel } from '../models/notes_model';
import { NotesHelper, notesChanged } from '../helpers/vorn_helpers/notes_helper';
import { readNoteBody } from '../helpers/note_delta';
import { useSnackBar } from '../common_widgets/use_snack_bar';

/**
 * `undo` and `redo` are not built into Quill's toolbar: each name here needs a matching icon and
 * handler, which are supplied when the editor is created.
 */
const toolbar = [
  ['undo', 'redo'],
  // Small, Large, Huge, then Clear (no size): the picker's entries, labelled in the page's CSS.
  [{ size: ['small', 'large', 'huge', false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  ['clean'],
  [{ list: 'ordered' }, { list: 'bullet' }, { list: 'check' }],
  ['blockquote'],
];

const undoIcon = '<svg viewBox="0 0 18 18"><path class="ql-stroke" fill="none" d="M5 7H11a4 4 0 0 1 0 8H7"/><polyline class="ql-stroke" fill="none" points="7 4 4 7 7 10"/></svg>';
const redoIcon = '<svg viewBox="0 0 18 18"><path class="ql-stroke" fill="none" d="M13 7H7a4 4 0 0 0 0 8h4"/><polyline class="ql-stroke" fill="none" points="11 4 14 7 11 10"/></svg>';

/** The note to edit (a stored one by "?id="), or a new one ("?newId="). */
function noteFromAddress({ id, newId: newIdText }: { id: string | undefined; newId: string | undefined }): { note: NotesModel; isNew: boolean } {
  // Ids are compared as text because the address holds a string. An id that matches no stored note
  // falls through to a new, empty one.
  if (id !== undefined) {
    const found = new NotesHelper().getAllNotes().find((n) => String(n.id) === id);
    if (found) return { note: found, isNew: false };
  }
  const newId = Number.parseInt(newIdText ?? '0', 10);
  // "12" gives id 12; a missing value, "abc" (NaN) and "-3" all give 0.
  return { note: NotesModel.create(Number.isInteger(newId) && newId >= 0 ? newId : 0), isNew: true };
}

/** Creates, edits, saves and deletes one note: a title and a rich-text body. */
export function EditNotePage() {
  const address = useRouteArguments(appRoutes.noteEditor.read);
  const router = useIonRouter();
  // The initializer runs only on the first render, so later address changes do not swap the note
  // being edited, and `currentNote` keeps one identity for the editor effect below.
  const [{ note: currentNote, isNew: openedNew }] = useState(() => noteFromAddress(address));
  const [isNew, setIsNew] = useState(openedNew);
  const [title, setTitle] = useState(currentNote.title ?? '');
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  const editorHost = useRef<HTMLDivElement | null>(null);
  const quill = useRef<Quill | null>(null);
  const titleField = useRef<HTMLIonTextareaElement | null>(null);
  const [snackBar, showMessage] = useSnackBar();

  useEffect(() => {
    let live = true;
    void import('quill').then(({ default: QuillEditor }) => {
      const host = editorHost.current;
      // The import may finish after the page has closed, or after another run has already built an
      // editor; a second one in the same host would duplicate the toolbar and text area.
      if (!live || !host || quill.current) return;
      const icons = QuillEditor.import('ui/icons') as Record<string, string>;
      // Registered before the editor is constructed, because the theme reads the icon table while
      // it builds the toolbar buttons.
      icons.undo = undoIcon;
      icons.redo = redoIcon;
      const editor = new QuillEditor(host, {
        theme: 'snow',
        placeholder: 'Start Typing here',
        modules: {
          toolbar: {
            container: toolbar,
            handlers: {
              undo: () => editor.history.undo(),
              redo: () => editor.history.redo(),
            },
          },
        },
      });
      try {
        editor.setContents(readNoteBody(currentNote.body) as never, 'silent');
      } catch (error) {
        // Whatever the editor still refuses: the text alone.
        console.log(`note body could not be shown as written: ${String(error)}`);
        editor.setText(currentNote.body ?? '', 'silent');
      }
      // Undo starts from the note as loaded, so it cannot step back to the blank editor that
      // existed before the contents were set.
      editor.history.clear();
      editor.root.setAttribute('autocapitalize', 'sentences');
      // Puts the cursor at the start and then gives up focus, leaving it free for the title field.
      editor.setSelection(0, 0, 'silent');
      editor.blur();
      quill.current = editor;
    });
    return () => {
      live = false;
    };
  }, [currentNote]);

  useEffect(() => {
    // The title takes the focus on opening, unless the student has already gone elsewhere.
    const timer = setTimeout(() => {
      const active = document.activeElement;
      // Skips focusing if the body has the cursor or if some element outside the title is active;
      // `document.body` counts as nothing focused.
      if (quill.current?.hasFocus() || (active && active !== document.body && !titleField.current?.contains(active))) return;
      void titleField.current?.setFocus();
    }, 300);
    return () => clearTimeout(timer);
  }, []);

  const handleSave = async () => {
    if (saving) return;
    currentNote.title = title;
    // If the editor has not loaded yet, the stored body is parsed and written back, so saving an
    // early title change does not erase the text.
    currentNote.body = JSON.stringify(quill.current?.getContents().ops ?? readNoteBody(currentNote.body));
    setSaving(true);
    try {
      await new NotesHelper().addNote(currentNote);
      showMessage('Notes Saved!');
      // From here on the note exists in storage, so the delete button must ask before removing it.
      // This happens only after `addNote` resolves; a failed save leaves the flag as it was.
      setIsNew(false);
      notesChanged();
    } catch (error) {
      console.log(`note not saved: ${String(error)}`);
      showMessage('Could not save the note. Please try again');
    } finally {
      setSaving(false);
    }
    // Runs after success and failure alike, and takes the focus off the title, which closes the
    // on-screen keyboard.
    void titleField.current?.getInputElement().then((el) => el.blur());
  };

  const handleDelete = () => {
    // A note that was never saved has nothing to remove, so leaving the page is enough.
    if (isNew) {
      router.goBack();
      return;
    }
    setAsking(true);
  };

  return (
    <IonPage className="note-editor">
      <div className="note-editor-bar">
        <IonButton fill="clear" color="dark" aria-label="back" onClick={() => (router.canGoBack() ? router.goBack() : router.push(appRoutes.homeTab.path('downloads'), 'back', 'pop'))}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <span className="note-editor-gap" />
        <IonButton fill="clear" aria-label="Delete" onClick={handleDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
        <IonButton className="note-save" onClick={() => void handleSave()} disabled={saving}>
          <IonIcon slot="start" icon={checkmark} />
          SAVE
        </IonButton>
      </div>
      <IonContent className="note-editor-content">
        <IonTextarea
          ref={titleField}
          className="note-title"
          aria-label="Title"
          placeholder="Enter a title"
          autoGrow
          rows={1}
          enterkeyhint="next"
          value={title}
          onIonInput={(e) => setTitle(e.detail.value ?? '')}
        />
        <div className="note-body">
          <div ref={editorHost} />
        </div>
        <IonAlert
          isOpen={asking}
          cssClass="note-delete-dialog"
          header="Delete Note"
          message="This note will be deleted permanently"
          onDidDismiss={() => setAsking(false)}
          buttons={[
            {
              text: 'DELETE',
              cssClass: 'note-delete',
              handler: () => {
                // The page goes back without waiting for the removal. `notesChanged` runs only
                // once the removal has succeeded; a failure is logged and the note is not reported
                // as changed.
                void new NotesHelper()
                  .removeNote(currentNote)
                  .then(notesChanged)
                  .catch((error: unknown) => console.log(`note not deleted: ${String(error)}`));
                setAsking(false);
                router.goBack();
              },
            },
            { text: 'CANCEL', cssClass: 'note-cancel', role: 'cancel' },
          ]}
        />
        {snackBar}
      </IonContent>
    </IonPage>
  );
}

export default EditNotePage;
