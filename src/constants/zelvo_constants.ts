import type { CSSProperties } from 'react';

export const ZelvoConstants = {
  /** Video thumbnail box, portrait. */
  thumbnailSize: { width: 108, height: 192 },
} as const;

/** Circular radius 10 on all four corners. */
export const zelvoBorderRadius1 = '10px';

/** White card, radius 10, soft grey shadow. */
export const zelvoBoxDecoration1: CSSProperties = {
  backgroundColor: '#FFFFFF',
  borderRadius: '10px',
  boxShadow: '0px 3px 7px 5px rgba(158, 158, 158, 0.25)',
};

/** White card, radius 10, thin grey-300 shadow. */
export const zelvoBoxDecoration2: CSSProperties = {
  backgroundColor: '#FFFFFF',
  borderRadius: zelvoBorderRadius1,
  boxShadow: '0px 0px 2px 0px #E0E0E0',
};

/**
 * Props that give an `IonInput`/`IonSelect`/`IonTextarea` the app's input look:
 * outlined, corner radius 5, grey border at rest, the default (primary) border when focused.
 * Spread it onto the field: `<IonInput {...zelvoInputDecoration} label="Name" />`.
 */
export const zelvoInputDecoration = {
  fill: 'outline',
  labelPlacement: 'floating',
  className: 'zelvo-input',
} as const;
