import { IonIcon } from '@ionic/react';
import { black54 } from '../constants/zelvo_colors';

/** An icon in the primary colour beside a small grey label above its value; fills the rest of its row. */
export function ZelvoIconLabelWidget({
  icon,
  label,
  value,
  fontSize,
}: {
  icon: string;
  label: string;
  value: string;
  fontSize: number;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'row', alignItems: 'center', padding: '8px 0' }}>
      <IonIcon icon={icon} color="primary" aria-hidden="true" />
      <div style={{ width: 4 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: black54, fontSize: 12 }}>{label}</span>
        <span style={{ fontSize }}>{value}</span>
      </div>
    </div>
  );
}
