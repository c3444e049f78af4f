import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './analytics_text_item_widget.css';

/**
 * A label-and-value row: the icon in the primary colour, the label in upper
 * case above its value, a divider below.
 */
export function AnalyticsTextItemWidget({ label, value, icon, testId }: { label: string; value: ReactNode; icon: string; testId?: string }) {
  return (
    <div className="analytics-text-item" data-testid={testId}>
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

/** A row that opens another screen: a caption above its title, a chevron at the end. */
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
