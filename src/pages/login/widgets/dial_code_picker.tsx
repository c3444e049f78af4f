import { useMemo, useState } from 'react';
import { IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader, IonModal, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { countryDialCodes, favouriteDialCodes, flagOf, type CountryDialCode } from '../country_dial_codes';

function CountryRow({ country, onPick }: { country: CountryDialCode; onPick: (c: CountryDialCode) => void }) {
  return (
    <IonItem button detail={false} onClick={() => onPick(country)} data-testid={`country-${country.code}`}>
      <span slot="start" aria-hidden="true" style={{ fontSize: 22 }}>
        {flagOf(country.code)}
      </span>
      <IonLabel>{country.name}</IonLabel>
      <span slot="end">{country.dialCode}</span>
    </IonItem>
  );
}

/** The number field's prefix: shows the chosen dialling code and opens a searchable country list. */
export function DialCodePicker({ dialCode, onChange }: { dialCode: string; onChange: (dialCode: string) => void }) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [countryCode, setCountryCode] = useState(() => countryDialCodes.find((c) => c.dialCode === dialCode)?.code ?? 'IN');

  const favourites = useMemo(
    () => favouriteDialCodes.map((d) => countryDialCodes.find((c) => c.dialCode === d)).filter((c): c is CountryDialCode => !!c),
    [],
  );
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (q === '') return countryDialCodes;
    return countryDialCodes.filter((c) => c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.code.toLowerCase() === q);
  }, [query]);

  const pick = (country: CountryDialCode) => {
    setCountryCode(country.code);
    onChange(country.dialCode);
    setOpen(false);
  };

  return (
    <>
      <IonButton fill="clear" color="dark" onClick={() => setOpen(true)} aria-label={`Dialling code ${dialCode}`} className="dial-code-button" style={{ margin: 0, textTransform: 'none' }}>
        <span aria-hidden="true" style={{ marginRight: 4 }}>
          {flagOf(countryCode)}
        </span>
        {dialCode}
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Select country</IonTitle>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar value={query} onIonInput={(e) => setQuery(e.detail.value ?? '')} placeholder="Search" />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {query.trim() === '' && favourites.map((c) => <CountryRow key={`fav-${c.code}`} country={c} onPick={pick} />)}
            {query.trim() === '' && <IonListHeader>All countries</IonListHeader>}
            {shown.map((c) => (
              <CountryRow key={c.code} country={c} onPick={pick} />
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
