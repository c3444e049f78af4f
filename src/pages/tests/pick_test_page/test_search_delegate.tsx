/*
 * Searches the active tests of a loaded answer by title in a modal and lists the hits as ordinary
 * test rows. The query is local state and the results are worked out again at each render, so
 * nothing is requested while typing. The parent decides through `isOpen` whether the modal shows;
 * this component only asks to close through `onClose`.
 */
import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonModal, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { GetTestResponseData } from '../../../models/v6/get_tests';
import type { TestListKey } from '../../../providers/test_list_provider';
import { ZelvoErrorWidget } from '../../../common_widgets/zelvo_error_widget';
import { ActiveTestListItemWidget, activeTestPairs } from './active_test_list_item_widget';

/** The active tests whose title holds the query, ignoring case; all of them for an empty query. */
export function searchActiveTests<T extends { title?: string | undefined }>(tests: readonly T[], query: string): T[] {
  // Returns a copy, so the caller never holds the answer's own array.
  if (query === '') return [...tests];
  const wanted = query.toLowerCase();
  // A test without a title matches no query but the empty one. "ALG" finds "Linear Algebra";
  // spaces in the query are not trimmed and must match too.
  return tests.filter((test) => (test.title ?? '').toLowerCase().includes(wanted));
}

/**
 * The full-screen search over the active tests of the whole answer (every topic of the type).
 * Results follow every change of the query; a row opens as in the list, after the search closes.
 */
export function TestSearchDelegate({
  isOpen,
  onClose,
  data,
  listKey,
}: {
  isOpen: boolean;
  onClose: () => void;
  data: GetTestResponseData | null;
  listKey: TestListKey | null;
}) {
  // The query belongs to this component, not to the modal, so it outlasts a close for as long as
  // the component stays mounted.
  const [query, setQuery] = useState('');
  // Without data the results are empty and the "No Results Found" message shows. Rows therefore
  // exist only when `data` is set, which is what `data!` below relies on.
  const results = data ? activeTestPairs(searchActiveTests(data.activeTests, query), data.attendedTests) : [];

  // `onClose` runs on the back button, before a row opens its page, and again once the modal is
  // dismissed, so it must bear repeated calls.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="test-search">
      <IonHeader className="zelvo-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonInput
            aria-label="Search"
            placeholder="Search tests"
            value={query}
            autoFocus
            onIonInput={(event) => setQuery(String(event.detail.value ?? ''))}
          />
          <IonButtons slot="end">
            <IonButton aria-label="Clear" onClick={() => setQuery('')}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {results.length === 0 ? (
          <ZelvoErrorWidget message="No Results Found" />
        ) : (
          <div style={{ padding: '4px 10px' }}>
            {results.map(({ pair, attendedTest }, index) => (
              <ActiveTestListItemWidget
                key={`${pair.activeTest.id ?? ''}-${index}`}
                pair={pair}
                serverTime={data!.serverTime}
                attendedTest={attendedTest}
                listKey={listKey}
                beforeOpen={onClose}
              />
            ))}
          </div>
        )}
      </IonContent>
    </IonModal>
  );
}
