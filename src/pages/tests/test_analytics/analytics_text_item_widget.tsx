import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './test_analytics.css';

/**
 * A label-and-value row of the analytics: the icon in the primary colour, the label in upper
 * case above its value, a divider below.
 */
export function AnalyticsTextItemWidget({ label, value, icon }: { label: string; value: ReactNode; icon: string }) {
  return (
    <div className="analytics-text-item">
      <div className="analytics-row">
        <IonIcon className="analytics-row-icon" icon={icon} color="primary" aria-hidden="true" />
        <div className="analytics-row-texts">
          <span className="analytics-row-label">{label.toUpperCase()}</span>
          <span className="analytics-row-value">{value}</span>
        </div>
      </div>
      <div className="analytics-divider" role="separator" />
    </div>
  );
}

/** A tile of the analytics that opens another screen: a caption above its title, a chevron at the end. */
export function AnalyticsLinkTile({ caption, title, icon, onOpen }: { caption: string; title: string; icon: string; onOpen: () => void }) {
  return (
    <div className="analytics-text-item">
      <button type="button" className="analytics-row analytics-link-tile" onClick={onOpen}>
        <IonIcon className="analytics-row-icon" icon={icon} color="primary" aria-hidden="true" />
        <span className="analytics-row-texts">
          <span className="analytics-row-label">{caption.toUpperCase()}</span>
          <span className="analytics-row-value">{title}</span>
        </span>
        <IonIcon className="analytics-row-chevron" icon={chevronForward} aria-hidden="true" />
      </button>
      <div className="analytics-divider" role="separator" />
    </div>
  );
}
