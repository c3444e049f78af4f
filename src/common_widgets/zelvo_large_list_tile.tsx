import { IonIcon, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { zelvoBoxDecoration1 } from '../constants/zelvo_constants';
import { assetPath } from '../constants/zelvo_assets';

/** A large card that opens a page: its picture (a fifth of the screen wide), its title and an arrow. */
export function ZelvoLargeListTile({ title, iconAsset, page }: { title: string; iconAsset: string; page: string }) {
  const router = useIonRouter();
  // Pictures are drawn the same way whatever their kind; an SVG scales without blur.
  return (
    <button
      type="button"
      className="zelvo-large-list-tile"
      onClick={() => router.push(page, 'forward', 'push')}
      style={{
        ...zelvoBoxDecoration1,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: 'calc(100% - 32px)',
        margin: '10px 16px',
        padding: '12px 16px',
        border: 'none',
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <img src={assetPath(iconAsset)} alt="" style={{ width: '20vw', height: '20vw', maxWidth: 120, maxHeight: 120, objectFit: 'contain' }} />
      <span className="zelvo-title-small" style={{ flex: 1, color: 'var(--ion-color-primary)' }}>
        {title}
      </span>
      <IonIcon icon={arrowForward} aria-hidden="true" style={{ color: 'var(--ion-color-primary)', fontSize: 24 }} />
    </button>
  );
}
