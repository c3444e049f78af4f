import { useEffect, useRef, type CSSProperties } from 'react';
import { IonBackButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { ZelvoNetworkImage } from './zelvo_network_image';
import { defaultCourseBannerUrl } from '../helpers/media_urls';
import { PlainText } from './plain_text';
import './course_details.css';

export const expandedHeight = 200;
export const collapsedHeight = 56;
const tabBarHeight = 48;

export interface SliverAppBarTabs {
  titles: readonly string[];
  selected: number;
  onSelect(index: number): void;
}

/**
 * A banner header that collapses into a 56-high bar as the page scrolls and stays pinned at
 * the top: the picture (the default course banner without `imageUrl`) with the title centred
 * over it, and the tab bar at its bottom when `tabs` are given. Pulling past the top zooms the
 * picture. Place it first inside the page's `IonContent`.
 */
export function SliverAppBarCourseDetails({
  title,
  imageUrl,
  tabs,
  defaultHref,
}: {
  title: string;
  imageUrl?: string;
  tabs?: SliverAppBarTabs;
  /** Where the back arrow goes when the page was opened without a stack below it. */
  defaultHref: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const bottom = tabs ? tabBarHeight : 0;
  const travel = expandedHeight - collapsedHeight;

  // Follows the page's scroll position without re-rendering: the visible part of the bar
  // shrinks from the expanded height to the collapsed one.
  useEffect(() => {
    const element = root.current;
    const content = element?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!element || !content?.getScrollElement) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    const update = () => {
      frame = 0;
      const top = scroller?.scrollTop ?? 0;
      element.style.setProperty('--collapse', `${Math.min(Math.max(top, 0), travel)}px`);
      element.style.setProperty('--stretch', String(1 + Math.max(-top, 0) / expandedHeight));
      element.classList.toggle('collapsed', top >= travel);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    let live = true;
    void content.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
      update();
    });
    return () => {
      live = false;
      scroller?.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [travel]);

  const style = {
    '--expanded': `${expandedHeight + bottom}px`,
    '--travel': `${travel}px`,
    '--bottom': `${bottom}px`,
  } as CSSProperties;

  return (
    <div ref={root} className="sliver-app-bar" style={style}>
      <ZelvoNetworkImage className="sliver-app-bar-image" src={imageUrl || defaultCourseBannerUrl()} eager fit="cover" />
      <div className="sliver-app-bar-shade" />
      <div className="sliver-app-bar-visible">
        <IonBackButton className="sliver-app-bar-back" defaultHref={defaultHref} />
        <h1 className="sliver-app-bar-title">{title}</h1>
      </div>
      {tabs && (
        <IonSegment
          className="sliver-app-bar-tabs"
          value={String(tabs.selected)}
          scrollable={tabs.titles.length > 3}
          onIonChange={(event) => {
            const index = Number(event.detail.value);
            if (Number.isInteger(index)) tabs.onSelect(index);
          }}
        >
          {tabs.titles.map((tabTitle, index) => (
            <IonSegmentButton key={tabTitle} value={String(index)}>
              <IonLabel><PlainText>{tabTitle}</PlainText></IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      )}
    </div>
  );
}
