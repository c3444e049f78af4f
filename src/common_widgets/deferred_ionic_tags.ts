// Ionic components that only the screens after sign-in show. The build leaves their code out
// of Ionic React's own module, which every start loads, and the later screens register them
// (deferred_ionic_components.ts), so onboarding and sign-in load only what they show.
// A component missing here only costs bytes at start; one listed here that a first screen
// shows would stay an empty element there. "ion-tabs" stays out: Ionic React defines a plain
// element of that name at start unless the real one is defined by then.

/** Registered by `deferred_ionic_components` for the later screens. */
export const deferredIonicTags = [
  'ion-back-button',
  'ion-buttons',
  'ion-card',
  'ion-fab',
  'ion-footer',
  'ion-header',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-modal',
  'ion-popover',
  'ion-radio',
  'ion-radio-group',
  'ion-segment',
  'ion-segment-button',
  'ion-select',
  'ion-select-option',
  'ion-skeleton-text',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-textarea',
  'ion-title',
  'ion-toolbar',
] as const;

export type DeferredIonicTag = (typeof deferredIonicTags)[number];

/** Kept by Ionic React whether used or not; the app shows none of them. */
export const unusedIonicTags = ['ion-nav'] as const;
