import { memo } from 'react';
import { IonSelect, IonSelectOption, type SelectCustomEvent } from '@ionic/react';
import { lookupProvider, useProvider } from '../../../providers/provider_registry';
import { TestSetProvider } from '../../../providers/test_provider/test_set_provider';
import { useExamScreen } from './exam_screen_context';

const setListOptions = { size: 'auto', cssClass: 'test-set-popover' } as const;

/** The set dropdown of a multi-set test; a zero-size space for a single set. */
export const TestSetInfo = memo(function TestSetInfo() {
  const { ui } = useExamScreen();
  const sets = useProvider(TestSetProvider, (p) => p.testSetsFromServer);
  const current = useProvider(TestSetProvider, (p) => p.currentSetIndex);
  if (sets.length < 2) return <span className="test-set-info-space" />;
  const onChange = (event: SelectCustomEvent<number>) => {
    const chosen = event.detail.value;
    const provider = lookupProvider(TestSetProvider);
    if (typeof chosen === 'number' && chosen !== provider.currentSetIndex) provider.changeSet(chosen, ui);
    // A refused change (a closed set) leaves the dropdown on the set still shown.
    if (event.target.value !== provider.currentSetIndex) event.target.value = provider.currentSetIndex;
  };
  return (
    <IonSelect
      className="test-set-info"
      label="Current Set"
      labelPlacement="stacked"
      interface="popover"
      // Not as narrow as the bar's field: the list shows whole set titles.
      interfaceOptions={setListOptions}
      justify="end"
      value={current}
      onIonChange={onChange}
    >
      {sets.map((set, index) => (
        <IonSelectOption key={index} value={index} className="test-set-option">
          {set.setTitle ?? ''}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
});
