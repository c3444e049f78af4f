import { IonSpinner } from '@ionic/react';

/** A small circular progress indicator, 24 x 24, centred in the space it is given. */
export function ZelvoLoader() {
  return (
    <div className="zelvo-loader" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <ProgressIndicator24 />
    </div>
  );
}

/** The bare 24 x 24 spinner used inside buttons and panels. */
export function ProgressIndicator24({ color = 'primary' }: { color?: string }) {
  return <IonSpinner name="circular" color={color} role="progressbar" aria-label="Loading" style={{ width: 24, height: 24 }} />;
}
