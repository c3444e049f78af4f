/*
 * Shows a short swipeable introduction and records when it has been finished. The Swiper instance
 * owns the position: the buttons move it through a ref, and its slide-change callback copies the
 * active index into React state, which drives the dots and the choice between the arrow and "Get
 * Started". Swipes and button presses therefore update the bar along the same path. Only "Get
 * Started" stores the flag and leaves for the sign-in route.
 */
import { useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import './onboarding.css';
import { isIOS } from '../../platform/platform_target';
import { VornUtils } from '../../helpers/vorn_helpers/vorn_utils';

/**
 * Pictures are matched to texts by index, so the order here and in onboardingTexts has to agree.
 */
const pictures = ['ils1.png', 'ils2.png', 'ils3.png'].map((name) => `${import.meta.env.BASE_URL}assets/on_boarding_screens/${name}`);

/** The introduction's page texts; "Android" stands for every platform that is not iOS. */
export function onboardingTexts(ios: boolean): string[] {
  // Both lists need three entries, one for each picture; a fourth text would get an image without
  // a source.
  return ios
    ? ['Unique Platform for UGC NTA NET ', 'To be the best, learn from the best', 'Know and Grow more']
    : ['Unique Platform for UGC NTA NET ', 'Online Video classes and Study Materials ', 'Live Classrooms with video recordings and study materials. '];
}

/**
 * Milliseconds, used both for Swiper's own speed and for the moves started by the buttons, so the
 * two look alike.
 */
const pageChangeMs = 350;

/** Three introduction pages shown until "Get Started" has been pressed once. */
export function Onboarding() {
  const router = useIonRouter();
  // Stays null until Swiper reports its instance; a button pressed before that does nothing,
  // thanks to the optional calls.
  const swiper = useRef<SwiperInstance | null>(null);
  const [page, setPage] = useState(0);
  // Worked out once per mount, so the number of pages and `last` cannot change while the
  // introduction is open.
  const texts = useMemo(() => onboardingTexts(isIOS()), []);
  // With three texts this is 2: pages 0 and 1 show the arrow, page 2 shows "Get Started".
  const last = texts.length - 1;

  // The flag is set before leaving, and 'replace' takes the introduction out of the history so
  // that going back does not return to it.
  const onIntroEnd = () => {
    new VornUtils().setOnBoardingScreenShown();
    router.push('/welcome', 'root', 'replace');
  };

  return (
    <IonPage className="onboarding">
      <IonContent scrollY={false}>
        <div className="onboarding-body">
          <Swiper
            className="onboarding-pager"
            speed={pageChangeMs}
            onSwiper={(s) => (swiper.current = s)}
            onSlideChange={(s) => setPage(s.activeIndex)}
          >
            {texts.map((text, index) => (
              <SwiperSlide key={index} className="onboarding-page" data-page={index + 1}>
                <div className="onboarding-picture">
                  <img src={pictures[index]} alt="" height={350} />
                </div>
                <p className="onboarding-text" style={{ whiteSpace: 'pre-wrap' }}>
                  {text}
                </p>
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="onboarding-bar">
            <IonButton fill="clear" color="dark" onClick={() => swiper.current?.slideTo(last, pageChangeMs)}>
              Skip
            </IonButton>
            <div className="onboarding-dots" aria-hidden="true">
              {texts.map((_, index) => (
                <span key={index} className={index === page ? 'onboarding-dot active' : 'onboarding-dot'} />
              ))}
            </div>
            {page < last ? (
              <IonButton key="next" fill="clear" color="dark" aria-label="Next" onClick={() => swiper.current?.slideNext(pageChangeMs)}>
                <IonIcon slot="icon-only" icon={arrowForward} />
              </IonButton>
            ) : (
              <IonButton key="get-started" fill="clear" color="dark" className="get-started" onClick={onIntroEnd}>
                Get Started
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default Onboarding;
