import type { ReactNode } from 'react';
import { getTimeBasedGreeting } from '../../../helpers/greeting_helper';
import { assetPath } from '../../../constants/zelvo_assets';

/**
 * The primary-coloured greeting box at the top of My Learning and of a course dashboard:
 * the time-based greeting, the student's name and the question, spread down the box, with the
 * blue brand mark at the top right. `height` is a share of the screen height; `bottomGap` an
 * empty share of that height left under the texts; `overlay` sits inside the box (the
 * dashboard's two cards across its lower edge).
 */
export function GreetingHeader({
  name,
  height,
  bottomGap = 0,
  overlay,
}: {
  name: string | undefined;
  height: number;
  bottomGap?: number;
  overlay?: ReactNode;
}) {
  const h = `${height * 100}vh`;
  return (
    <div className="greeting-header" style={{ position: 'relative', width: '100%', height: h, background: 'var(--ion-color-primary)', color: '#FFFFFF' }}>
      <img
        src={assetPath('brand_assets/zelvo_icon_blue.svg')}
        alt=""
        style={{ position: 'absolute', top: 0, right: 0, height: `calc(${h} * 0.82)`, opacity: 0.9 }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
          height: `calc(${h} * ${1 - bottomGap})`,
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <span className="zelvo-title-large">{getTimeBasedGreeting()}</span>
        <span className="zelvo-title-large" style={{ fontWeight: 700 }}>
          {name}
        </span>
        <span className="zelvo-title-small">Hi, What would you like to Learn Today?</span>
      </div>
      {overlay}
    </div>
  );
}
