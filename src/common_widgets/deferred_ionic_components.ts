// Registers the Ionic components of the screens after sign-in (see deferred_ionic_tags.ts).
// Every screen module outside onboarding and sign-in imports this module for its effect, so
// the components are defined before the screen first renders, also when the screen's code
// was fetched ahead for offline use.
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSkeletonText } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { DeferredIonicTag } from './deferred_ionic_tags';

/**
 * The Record type makes the compiler demand an entry for each deferred tag and reject a key that
 * is not one. It cannot tell whether a function fits its key, since they all share one type; the
 * tag test checks that by reading this file as text. It needs each import on one line, each entry
 * on its own line as a quoted tag, a function name and a trailing comma, and the entries in the
 * order of deferredIonicTags. For example, 'ion-fab': defineFab is traced through the import of
 * defineFab to ion-fab.js, which gives a matching pair.
 */
const definitions: Record<DeferredIonicTag, () => void> = {
  'ion-back-button': defineBackButton,
  'ion-buttons': defineButtons,
  'ion-card': defineCard,
  'ion-fab': defineFab,
  'ion-footer': defineFooter,
  'ion-header': defineHeader,
  'ion-item': defineItem,
  'ion-label': defineLabel,
  'ion-list': defineList,
  'ion-modal': defineModal,
  'ion-popover': definePopover,
  'ion-radio': defineRadio,
  'ion-radio-group': defineRadioGroup,
  'ion-segment': defineSegment,
  'ion-segment-button': defineSegmentButton,
  'ion-select': defineSelect,
  'ion-select-option': defineSelectOption,
  'ion-skeleton-text': defineSkeletonText,
  'ion-tab': defineTab,
  'ion-tab-bar': defineTabBar,
  'ion-tab-button': defineTabButton,
  'ion-textarea': defineTextarea,
  'ion-title': defineTitle,
  'ion-toolbar': defineToolbar,
};

// Runs at the top level, so a bare import of this module is enough to register the components, and
// a module that imports it statically has its own body evaluated after this loop. ES modules are
// evaluated once, so further screens that import it do not repeat the calls. A call that throws
// would end the loop and make the import fail.
for (const define of Object.values(definitions)) define();
