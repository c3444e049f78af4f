/*
 * Renders a course's fee, language and two HTML texts, with a drop-down in the language's place
 * when the caller asks for one. The drop-down keeps no choice of its own: it reads the variants
 * and the selected one from BundleDetailsProvider and hands a new choice back to it.
 */
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { cashOutline, languageOutline } from 'ionicons/icons';
import { ZelvoIconLabelWidget } from './zelvo_icon_label_widget';
import { ZelvoHtmlView } from './zelvo_html_view';
import { lookupProvider, useProvider } from '../providers/provider_registry';
import { BundleDetailsProvider } from '../providers/bundle_details_provider';
import type { DynamicCourse } from '../models/v2/dynamic_course';
import './course_details.css';

/** A course's fee as shown: its plain digits, or "Free" for 0. */
export function feeText(fee: number | undefined): string {
  // Only an exact 0 counts as free. A fee that is not known gives an empty text, so it cannot pass
  // for a free course: 0 gives "Free", 499 gives "499", undefined gives "".
  if (fee === 0) return 'Free';
  return fee === undefined ? '' : String(fee);
}

/**
 * A course's fee and language, then its description and details (server HTML). Inside a
 * bundle page the language is a switch between the bundle's language variants.
 */
export function CourseDetailsWidget({ course, showLanguageSwitch, bundleId }: { course: DynamicCourse; showLanguageSwitch: boolean; bundleId?: number }) {
  return (
    <div className="course-details">
      <div className="course-details-row">
        <ZelvoIconLabelWidget icon={cashOutline} label="COURSE FEE" value={feeText(course.fee)} fontSize={18} />
        {showLanguageSwitch ? (
          <SwitchLanguageIconLabel bundleId={bundleId} />
        ) : (
          <ZelvoIconLabelWidget icon={languageOutline} label={'Language'.toUpperCase()} value={course.languageOfInstruction ?? ''} fontSize={18} />
        )}
      </div>
      <h2 className="course-details-heading">Description</h2>
      <ZelvoHtmlView html={course.description ?? ''} />
      <h2 className="course-details-heading">Details</h2>
      <ZelvoHtmlView html={course.details ?? ''} />
    </div>
  );
}

/** The language variants of bundle `bundleId` as a drop-down; choosing one shows it on every tab. */
export function SwitchLanguageIconLabel({ bundleId }: { bundleId: number | undefined }) {
  const held = useProvider(BundleDetailsProvider, (p) => p.variantsOf(bundleId)).data;
  const variants = held?.variants ?? [];
  // Found by object identity, not by language, so two variants with the same language stay apart.
  // It is -1 when nothing is selected or the selected object is not in the list, and the drop-down
  // then shows no value.
  const selected = held?.selected === undefined ? -1 : variants.indexOf(held.selected);
  return (
    <div className="language-switch">
      <IonIcon icon={languageOutline} color="primary" aria-hidden="true" />
      <IonSelect
        aria-label="LANGUAGE"
        label="LANGUAGE"
        labelPlacement="stacked"
        interface="popover"
        value={selected < 0 ? undefined : String(selected)}
        onIonChange={(event) => {
          // The option values are list positions as text: "1" picks the second variant. A missing
          // value turns into NaN, finds no variant and is dropped by the check below, as is the
          // variant already selected, so the provider is called for a real change only.
          const chosen = variants[Number(event.detail.value)];
          if (chosen && chosen !== held?.selected) lookupProvider(BundleDetailsProvider).setSelectedBundle(chosen, bundleId);
        }}
      >
        {variants.map((variant, index) => (
          <IonSelectOption key={index} value={String(index)}>
            {variant.language ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
